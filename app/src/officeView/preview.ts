// The web host's document preview: which file to fetch, from where, and how to show what came back.

export interface PreviewQuery {
  requrl: string
  fileName: string
  token: string
}

export type PreviewKind = 'pdf' | 'image' | 'text' | 'other'

export const PREVIEW_TEXTS = {
  badAddress: '预览地址无效',
  signedOut: '登录已失效，请重新登录后再预览',
  missing: '文件不存在或已被删除',
  failed: '文件加载失败，请稍后再试',
  unsupported: '该文件暂不支持在线预览，可下载后查看',
  download: '下载文件',
} as const

const ENDPOINT = '/file/api/file/getPreviewFile'

/** Reads the three query keys; the token comes as it was appended, without decoding. */
export function readQuery(search: string): PreviewQuery {
  const raw = search.replace(/^\?/, '')
  const params = new URLSearchParams(raw)
  const token = /(?:^|&)token=([^&]*)/.exec(raw)?.[1] ?? ''
  return { requrl: params.get('requrl') ?? '', fileName: params.get('fileName') ?? '', token }
}

/**
 * The address to fetch, or null. The token goes only to our own file endpoint: an address that
 * points elsewhere would hand the employee's token to whoever wrote it.
 */
export function fileAddress(q: PreviewQuery, pageHref: string): string | null {
  if (!q.requrl || !q.fileName || !q.token) return null
  let url: URL
  try {
    url = new URL(q.requrl, pageHref)
  } catch {
    return null
  }
  if (url.origin !== new URL(pageHref).origin || !url.pathname.endsWith(ENDPOINT) || url.search || url.hash) return null
  url.searchParams.set('fileName', q.fileName)
  return url.href
}

export function kindOf(contentType: string): PreviewKind {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/pdf') return 'pdf'
  if (/^image\/(png|jpeg|gif|webp)$/.test(type)) return 'image'
  if (type === 'text/plain') return 'text'
  return 'other'
}

export function failureText(status: number): string {
  if (status === 401) return PREVIEW_TEXTS.signedOut
  if (status === 404) return PREVIEW_TEXTS.missing
  return PREVIEW_TEXTS.failed
}

/** The file's own name: the last part of its name in the store. */
export function displayName(fileName: string): string {
  return fileName.split('/').filter(Boolean).pop() ?? fileName
}
