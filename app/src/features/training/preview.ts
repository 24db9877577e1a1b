// A document's view: the web host's preview address, or the picture itself.

export interface PreviewHosts {
  /** The web host setting, ending with "/". */
  pcweb: string
  /** The API host setting, ending with "/". */
  host: string
}

const FILE = '/file/'

/** The part of a file address after its first "/file/", up to the next one; null when there is none after the first character. */
export function previewFileName(fileUrl: string): string | null {
  const at = fileUrl.indexOf(FILE)
  if (at < 1) return null
  const rest = fileUrl.slice(at + FILE.length)
  const next = rest.indexOf(FILE)
  return next >= 0 ? rest.slice(0, next) : rest
}

export function previewAddress(fileUrl: string, hosts: PreviewHosts, token: string): string | null {
  const name = previewFileName(fileUrl)
  if (name === null) return null
  return (
    hosts.pcweb +
    'officeView' +
    '?requrl=' +
    encodeURIComponent(hosts.host + 'file/api/file/getPreviewFile') +
    '&fileName=' +
    encodeURIComponent(name) +
    // The token goes as stored.
    '&token=' +
    token
  )
}

export const isPictureFile = (fileUrl: string) => fileUrl.indexOf('/image/') >= 1

export interface DocumentView {
  src: string
  imgFlag: boolean
}

/** How a document (file type 2) is shown. */
export function prepareDocument(fileUrl: unknown, hosts: PreviewHosts, token: string): DocumentView {
  const url = typeof fileUrl === 'string' ? fileUrl : ''
  return { src: previewAddress(url, hosts, token) ?? '', imgFlag: isPictureFile(url) }
}
