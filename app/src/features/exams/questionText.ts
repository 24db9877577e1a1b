// A question's rich texts (its title and every option) sanitized in one pass. Each pass of the
// sanitizer parses a document of its own: one per question instead of one per piece is most of the
// cost of drawing a paper.
import { sanitizeHtml } from '@/platform/richText'

const PART = 'data-orv-part'

/** The pieces sanitized, in order; an empty piece stays empty. */
export function sanitizeParts(parts: readonly unknown[]): string[] {
  const texts = parts.map((p) => (p === undefined || p === null ? '' : String(p)))
  const box = document.createElement('template')
  box.innerHTML = sanitizeHtml(texts.map((t, i) => `<div ${PART}="${i}">${t}</div>`).join(''))
  const wrappers = [...box.content.children]
  // A piece whose markup closes its wrapper early would spill into the next: then each on its own.
  const whole = wrappers.length === texts.length && wrappers.every((w, i) => w.tagName === 'DIV' && w.getAttribute(PART) === String(i))
  if (!whole) return texts.map((t) => sanitizeHtml(t))
  return wrappers.map((w, i) => (texts[i] ? w.innerHTML : ''))
}
