// Picture upload: one file per multipart POST with its progress, then the returned data.url.
import { getStorageSync, hideLoading, showLoading, showToast, updateLoading } from '@/platform'
import { settings } from '@/core/settings'
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE_MESSAGE } from '@contract/limits'
import { StorageKeys } from '../storageKeys'
import { uploadFile as uploadEndpoint } from '../endpoints'
import { IDEMPOTENCY_HEADER } from '@contract/app'
import { isKeptPhoto, keptPhotoAddress } from '../outbox/photos'

export { MAX_PICTURE_BYTES }

export interface UploadResult {
  statusCode?: number
  data: string
  errMsg: string
  /** The answer's Retry-After, when it had one (a 429). */
  retryAfter?: string
}

export interface UploadOptions {
  withAuth?: boolean
  name?: string
  /** Sent as the Idempotency-Key: a repeat of the same upload gets the first answer. */
  key?: string
  /** Bytes sent so far and in all, as the transfer goes. */
  onProgress?: (loaded: number, total: number) => void
}

/**
 * Sends one file; `withAuth` adds the stored token and nothing else. Through XHR: fetch has no
 * upload progress, and on a weak signal the employee needs to see that a photo is still moving.
 */
export function uploadFile(file: Blob, { withAuth = false, name = 'picture', key, onProgress }: UploadOptions = {}): Promise<UploadResult> {
  const form = new FormData()
  form.append('multipartFile', file, file instanceof File ? file.name : name)
  const token = withAuth ? getStorageSync<string>(StorageKeys.token) : ''
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', settings.host + uploadEndpoint.path)
    xhr.timeout = settings.requestTimeout
    if (token) xhr.setRequestHeader('authorization', String(token))
    if (key) xhr.setRequestHeader(IDEMPOTENCY_HEADER, key)
    if (onProgress) xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded, e.total))
    xhr.addEventListener('load', () =>
      resolve({
        statusCode: xhr.status,
        data: String(xhr.responseText ?? ''),
        errMsg: 'uploadFile:ok',
        retryAfter: xhr.getResponseHeader('retry-after') ?? undefined,
      }),
    )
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

export const UPLOAD_FAILED = '上传失败,请重新上传'

/** The stored address from an upload answer (null when it is not one), and the message to show then. */
export function readAnswer(res: UploadResult): { url: string | null; refusal: string } {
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
  if (isKeptPhoto(url)) return keptPhotoAddress(url)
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

/** How an upload ended: in, refused by the server (the employee was told why), or no answer at all. */
export type PictureSent = { url: string } | { refused: true } | { noAnswer: true }

/** The transfer ended without an answer from the server (no network, timed out). */
export const uploadGotNoAnswer = (res: UploadResult) => res.statusCode === undefined || res.statusCode === 0

/**
 * Uploads one picture with the loading text, its progress after it. A refusal is told to the employee; no
 * answer is left to the caller, which may keep the picture for later.
 */
export async function sendPicture(picture: Blob, { withAuth = false, loadingText = '上传中' } = {}): Promise<PictureSent> {
  showLoading({ title: loadingText })
  const res = await uploadFile(picture, {
    withAuth,
    onProgress: (loaded, total) => updateLoading({ title: progressText(loadingText, loaded, total) }),
  })
  hideLoading()
  if (uploadGotNoAnswer(res)) return { noAnswer: true }
  const { url, refusal } = readAnswer(res)
  if (url) return { url }
  // A refused picture says why instead of silently vanishing.
  showToast({ title: refusal, duration: settings.toastDuration })
  return { refused: true }
}

/**
 * Uploads one picture with the loading text, its progress after it; resolves with its address, or
 * null when it did not get in (the employee was told why).
 */
export async function uploadPicture(picture: Blob, options: { withAuth?: boolean; loadingText?: string } = {}): Promise<string | null> {
  const sent = await sendPicture(picture, options)
  if ('noAnswer' in sent) showToast({ title: UPLOAD_FAILED, duration: settings.toastDuration })
  return 'url' in sent ? sent.url : null
}
