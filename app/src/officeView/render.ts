// Fills the preview page: fetches the file with the token and shows it by its kind.
import { PREVIEW_TEXTS, displayName, failureText, fileAddress, kindOf, readQuery } from './preview'

/**
 * The browser functions the preview depends on, passed in so that it can run without a network or
 * real blob URLs.
 */
export interface PreviewEnv {
  fetch: typeof fetch
  createObjectURL: (blob: Blob) => string
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

export async function showPreview(root: HTMLElement, href: string, env: PreviewEnv): Promise<void> {
  const doc = root.ownerDocument
  // Replaces whatever the root holds, so one state never stays beside another.
  const notice = (text: string, ...more: Node[]) => root.replaceChildren(el(doc, 'p', 'office-view__notice', text), ...more)
  const download = (url: string, name: string) => {
    const a = el(doc, 'a', 'office-view__download', PREVIEW_TEXTS.download)
    a.href = url
    a.download = name
    return a
  }

  const query = readQuery(new URL(href).search)
  const address = fileAddress(query, href)
  if (!address) return notice(PREVIEW_TEXTS.badAddress)
  const name = displayName(query.fileName)
  // Set before the request, so the title names the file even when loading fails.
  doc.title = name
  let res: Response
  try {
    // Fetch rejects only when no response arrives; statuses such as 404 pass through here and are
    // handled by the ok check. The token travels as a header and stays out of the address, cookies
    // are left out, and the HTTP cache is bypassed.
    res = await env.fetch(address, { headers: { authorization: query.token }, credentials: 'omit', cache: 'no-store' })
  } catch {
    return notice(PREVIEW_TEXTS.failed)
  }
  if (!res.ok) return notice(failureText(res.status))
  // A missing content type becomes an empty string, which kindOf sorts as other, so the file is
  // offered for download.
  const kind = kindOf(res.headers.get('content-type') ?? '')
  // Text returns here because the body can be read once, either as text or as a blob.
  if (kind === 'text') return root.replaceChildren(el(doc, 'pre', 'office-view__text', await res.text()))
  const url = env.createObjectURL(await res.blob())
  if (kind === 'image') {
    const img = el(doc, 'img', 'office-view__image')
    img.src = url
    img.alt = name
    root.replaceChildren(img)
  } else if (kind === 'pdf') {
    const frame = el(doc, 'iframe', 'office-view__pdf')
    frame.src = url
    frame.title = name
    root.replaceChildren(frame, download(url, name))
  } else notice(PREVIEW_TEXTS.unsupported, download(url, name))
}
