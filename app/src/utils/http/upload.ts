// Picture upload: one file per multipart POST, then the returned data.url.
import { getStorageSync, hideLoading, showLoading, showToast, type PickedFile } from '@/platform'
import { settings } from '../config'
import { StorageKeys } from '../storageKeys'
import { uploadFile as uploadEndpoint } from '../api'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export interface UploadResult {
  statusCode?: number
  data: string
  errMsg: string
}

/** Sends one file; `withAuth` adds the stored token and nothing else. */
export async function uploadFile(file: Blob, { withAuth = false, name = 'picture' } = {}): Promise<UploadResult> {
  const form = new FormData()
  form.append('multipartFile', file, file instanceof File ? file.name : name)
  const headers: Record<string, string> = {}
  const token = withAuth ? getStorageSync<string>(StorageKeys.token) : ''
  if (token) headers.authorization = String(token)
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), settings.requestTimeout)
  try {
    const res = await fetch(settings.host + uploadEndpoint.path, { method: 'POST', body: form, headers, signal: ctl.signal })
    return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
  } catch (e) {
    return { data: '', errMsg: 'uploadFile:fail ' + (e instanceof Error ? e.message : String(e)) }
  } finally {
    clearTimeout(timer)
  }
}

/** The stored address from an upload answer, or null when it is not one. */
export function uploadedUrl(res: UploadResult): string | null {
  if (res.statusCode !== 200) return null
  try {
    const body = JSON.parse(res.data) as { data?: { url?: unknown } }
    return typeof body?.data?.url === 'string' && body.data.url ? body.data.url : null
  } catch {
    return null
  }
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
export function pictureTooLarge(picked: Pick<PickedFile, 'size'>): boolean {
  if (picked.size < MAX_PICTURE_BYTES) return false
  showToast({ title: '上传图片大小不得超过10M', duration: settings.errorMsgDuration })
  return true
}

/** Uploads one picked picture with the loading text; resolves with its address or null. */
export async function uploadPicture(picked: PickedFile, { withAuth = false, loadingText = '上传中' } = {}): Promise<string | null> {
  showLoading({ title: loadingText })
  const res = await uploadFile(picked.file, { withAuth })
  hideLoading()
  if (res.statusCode === undefined) {
    showToast({ title: '上传失败,请重新上传', duration: settings.toastDuration })
    return null
  }
  const url = uploadedUrl(res)
  // A refused picture says why instead of silently vanishing.
  if (!url) showToast({ title: refusalMessage(res), duration: settings.toastDuration })
  return url
}

function refusalMessage(res: UploadResult): string {
  try {
    const body = JSON.parse(res.data) as { message?: unknown }
    if (typeof body?.message === 'string' && body.message) return body.message
  } catch {
    /* not an envelope */
  }
  return '上传失败,请重新上传'
}
