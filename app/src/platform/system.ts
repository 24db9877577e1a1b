// System information, opening addresses with the system, file download, the network's return and scrolling into view.

export interface SystemInfo {
  platform: 'ios' | 'android' | 'other'
  model: string
}

export function readSystemInfo(ua: string = navigator.userAgent): SystemInfo {
  if (/iPhone|iPad|iPod/.test(ua)) {
    const kind = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone'
    return { platform: 'ios', model: kind }
  }
  if (/Android/.test(ua)) {
    const model = /Android[^;)]*;\s*([^;)]*)/
      .exec(ua)?.[1]
      ?.replace(/\s*Build\/.*$/, '')
      .trim()
    return { platform: 'android', model: model && model !== 'K' ? model : 'Android' }
  }
  return { platform: 'other', model: /Macintosh/.test(ua) ? 'Mac' : /Windows/.test(ua) ? 'PC' : 'Browser' }
}

/** Answers asynchronously, as the phone's system does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(readSystemInfo()), 0))
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an address outside the app; anything but http(s) is refused. */
export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(new URL(url, location.href).href, '_blank', 'noopener')
  return true
}

export interface DownloadResult {
  statusCode?: number
  file?: Blob
  fileName: string
  errMsg: string
}

export async function downloadFile(url: string, timeout = 60000): Promise<DownloadResult> {
  const fileName = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download')
  if (!isWebAddress(url)) return { fileName, errMsg: 'downloadFile:fail invalid url' }
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    const res = await fetch(url, { signal: ctl.signal })
    const file = res.status === 200 ? await res.blob() : undefined
    return { statusCode: res.status, file, fileName, errMsg: 'downloadFile:ok' }
  } catch (e) {
    return { fileName, errMsg: 'downloadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
  } finally {
    clearTimeout(timer)
  }
}

/** Hands a downloaded file to the system (in a browser: a download). */
export function saveToSystem(file: Blob, fileName: string): boolean {
  try {
    const href = URL.createObjectURL(file)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 30000)
    return true
  } catch {
    return false
  }
}

/** Lets pages and the app hear the app going to and coming back from the background. */
export function onAppVisibility(handler: (visible: boolean) => void): () => void {
  const listener = () => handler(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Calls `listener` each time the browser goes back online; returns the way to stop listening. */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

/** Calls `listener` each time the browser loses its network; returns the way to stop listening. */
export function onOffline(listener: () => void): () => void {
  window.addEventListener('offline', listener)
  return () => window.removeEventListener('offline', listener)
}

/** False only while the browser knows it has no network. */
export const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false

/**
 * Scrolls the page so that `el` starts at the top of its view, gently unless the reader asked for less
 * motion. Only the page's own scroller moves: `scrollIntoView` would also shift the app frame around it.
 */
export function bringIntoView(el: Element | null | undefined): void {
  if (!el) return
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  const behavior: ScrollBehavior = still ? 'auto' : 'smooth'
  const page = el.closest<HTMLElement>('.orv-page')
  if (!page) {
    el.scrollIntoView({ block: 'start', behavior })
    return
  }
  const top = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop
  page.scrollTo({ top, behavior })
}
