import '@/styles/tokens.css'
import './officeView.css'
import { PREVIEW_TEXTS, displayName, failureText, fileAddress, kindOf, readQuery } from './preview'

const root = document.getElementById('preview') as HTMLElement

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function notice(text: string): void {
  root.replaceChildren(el('p', 'office-view__notice', text))
}

function downloadLink(href: string, name: string): HTMLAnchorElement {
  const a = el('a', 'office-view__download', PREVIEW_TEXTS.download)
  a.href = href
  a.download = name
  return a
}

async function show(): Promise<void> {
  const query = readQuery(location.search)
  const address = fileAddress(query, location.href)
  if (!address) return notice(PREVIEW_TEXTS.badAddress)
  const name = displayName(query.fileName)
  document.title = name
  let res: Response
  try {
    res = await fetch(address, { headers: { authorization: query.token }, credentials: 'omit', cache: 'no-store' })
  } catch {
    return notice(PREVIEW_TEXTS.failed)
  }
  if (!res.ok) return notice(failureText(res.status))
  const kind = kindOf(res.headers.get('content-type') ?? '')
  if (kind === 'text') {
    const pre = el('pre', 'office-view__text', await res.text())
    root.replaceChildren(pre)
    return
  }
  const blobUrl = URL.createObjectURL(await res.blob())
  if (kind === 'image') {
    const img = el('img', 'office-view__image')
    img.src = blobUrl
    img.alt = name
    root.replaceChildren(img)
  } else if (kind === 'pdf') {
    const frame = el('iframe', 'office-view__pdf')
    frame.src = blobUrl
    frame.title = name
    root.replaceChildren(frame, downloadLink(blobUrl, name))
  } else {
    root.replaceChildren(el('p', 'office-view__notice', PREVIEW_TEXTS.unsupported), downloadLink(blobUrl, name))
  }
}

void show()
