import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const OPTIONS: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/(?:png|jpe?g|gif|webp);|\/|#)/i,
}

/** The sanitizer over one purifier (the page's own, or one given a window of its own in tests). */
export function sanitizerFor(purifier: Purifier): (html: string | null | undefined) => string {
  // A picture in backend HTML comes without a text of its own: it is treated as decoration, so a
  // screen reader does not read out its address.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  return (html) => (html ? String(purifier.sanitize(String(html), OPTIONS)) : '')
}

// Backend HTML is shown only after this: no scripts, handlers or script addresses survive.
export const sanitizeHtml = sanitizerFor(DOMPurify)
