// Picture upload: one file per multipart POST with its progress, then the returned data.url.
import { getStorageSync, hideLoading, showLoading, showToast, updateLoading } from '@/platform'
import { settings } from '@/core/settings'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE_MESSAGE } from '@contract/limits'
import { StorageKeys } from '../storageKeys'
import { uploadFile as uploadEndpoint } from '../endpoints'

export { MAX_PICTURE_BYTES }

export interface UploadResult {
  statusCode?: number
  data: string
  errMsg: string
}

export interface UploadOptions {
  withAuth?: boolean
  name?: string
  /** Bytes sent so far and in all, as the transfer goes. */
  onProgress?: (loaded: number, total: number) => void
}

/**
 * Sends one file; `withAuth` adds the stored token and nothing else. Through XHR: fetch has no
 * upload progress, and on a weak signal the employee needs to see that a photo is still moving.
 */
export function uploadFile(file: Blob, { withAuth = false, name = 'picture', onProgress }: UploadOptions = {}): Promise<UploadResult> {
  const form = new FormData()
  form.append('multipartFile', file, file instanceof File ? file.name : name)
  const token = withAuth ? getStorageSync<string>(StorageKeys.token) : ''
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', settings.host + uploadEndpoint.path)
    xhr.timeout = settings.requestTimeout
    if (token) xhr.setRequestHeader('authorization', String(token))
    if (onProgress) xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded, e.total))
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? ''), errMsg: 'uploadFile:ok' }))
    const failed = (why: string) => () => resolve({ data: '', errMsg: 'uploadFile:fail ' + why })
    xhr.addEventListener('error', failed('network'))
    xhr.addEventListener('timeout', failed('timeout'))
    xhr.addEventListener('abort', failed('abort'))
    xhr.send(form)
  })
}

/** The loading text with the share of the picture sent so far: "上传中 42%". */
export function progressText(text: string, loaded: number, total: number): string {
  const share = total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0
  return `${text} ${share}%`
}

const UPLOAD_FAILED = '上传失败,请重新上传'

/** The stored address from an upload answer (null when it is not one), and the message to show then. */
function readAnswer(res: UploadResult): { url: string | null; refusal: string } {
  let body: { data?: { url?: unknown }; message?: unknown } | null = null
  try {
    body = JSON.parse(res.data)
  } catch {
    /* not an envelope */
  }
  const url = res.statusCode === 200 && typeof body?.data?.url === 'string' && body.data.url ? body.data.url : null
  return { url, refusal: typeof body?.message === 'string' && body.message ? body.message : UPLOAD_FAILED }
}

/** The address a page shows for a stored upload address: those are relative to the API host, which need not be the page's. */
export function shownUrl(url: string): string {
  try {
    return new URL(url, settings.host).href
  } catch {
    return url
  }
}

/** Too large a picture: tells the employee and refuses it. */
export function pictureTooLarge(picked: { size: number }): boolean {
  if (picked.size < MAX_PICTURE_BYTES) return false
  showToast({ title: PICTURE_TOO_LARGE_MESSAGE, duration: settings.errorMsgDuration })
  return true
}

/**
 * Uploads one picture with the loading text, its progress after it; resolves with its address, or
 * null when it did not get in (the employee was told why).
 */
export async function uploadPicture(picture: Blob, { withAuth = false, loadingText = '上传中' } = {}): Promise<string | null> {
  showLoading({ title: loadingText })
  const res = await uploadFile(picture, {
    withAuth,
    onProgress: (loaded, total) => updateLoading({ title: progressText(loadingText, loaded, total) }),
  })
  hideLoading()
  if (res.statusCode === undefined || res.statusCode === 0) {
    showToast({ title: UPLOAD_FAILED, duration: settings.toastDuration })
    return null
  }
  const { url, refusal } = readAnswer(res)
  // A refused picture says why instead of silently vanishing.
  if (!url) showToast({ title: refusal, duration: settings.toastDuration })
  return url
}
