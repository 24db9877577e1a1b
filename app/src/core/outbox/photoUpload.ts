// The kept photos of a submission go up before it, each with its own id as the Idempotency-Key.
import { readAnswer, UPLOAD_FAILED, uploadFile, uploadGotNoAnswer } from '../http/upload'
import type { RequestFailure, RequestFields } from '../http/types'
import { keptPhotoIds, notePhotoUploaded, readKeptPhoto, withPhotoAddresses } from './photos'

/**
 * The body with the stored address of every kept photo it names, uploading those not yet in. Rejects as a
 * request does: with no status when an upload got no answer, with the server's status and message when it
 * refused one.
 */
export async function withUploadedPhotos(body: RequestFields): Promise<RequestFields> {
  const ids = keptPhotoIds(body)
  if (!ids.length) return body
  const urls = new Map<string, string>()
  for (const id of ids) {
    const photo = await readKeptPhoto(id)
    if (!photo) throw { statusCode: 410, data: { message: UPLOAD_FAILED }, errMsg: 'uploadFile:ok' } satisfies RequestFailure
    if (photo.url) {
      urls.set(id, photo.url)
      continue
    }
    // With the token: a repeat is answered from the server's record of the first upload, which needs the account.
    const res = await uploadFile(photo.blob, { withAuth: true, key: id, name: 'photo.jpg' })
    if (uploadGotNoAnswer(res)) throw { data: undefined, errMsg: res.errMsg } satisfies RequestFailure
    const { url, refusal } = readAnswer(res)
    if (!url) {
      const seconds = Number(res.retryAfter)
      const failure: RequestFailure & { retryAfterMs?: number } = {
        statusCode: res.statusCode,
        data: { message: refusal },
        errMsg: 'uploadFile:ok',
      }
      if (res.statusCode === 429 && Number.isFinite(seconds) && seconds > 0) failure.retryAfterMs = seconds * 1000
      throw failure
    }
    await notePhotoUploaded(id, url)
    urls.set(id, url)
  }
  return withPhotoAddresses(body, urls)
}
