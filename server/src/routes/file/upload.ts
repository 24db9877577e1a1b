import type { FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError, BizCode, bizError, ok } from '../../plugins/envelope'
import { MULTIPART_BROKEN } from '../../plugins/errors'
import { Envelope } from '../../schemas'
import { UploadData } from '@contract/upload'
import { detectImageType } from '../../services/imageType'
import { localDate } from '../../clock'
import { MAX_PICTURE_BYTES } from '@contract/limits'

export const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES
export const STORE_FULL_MESSAGE = '图片存储空间已满，请稍后再试'
export const DAILY_CAP_MESSAGE = '今日上传图片过多，请明天再试'

/**
 * The one file of the request, read whole. A body the multipart parser cannot read (no boundary,
 * cut short) fails there with a plain error; it is the sender's fault, so it answers 400.
 */
async function readFile(request: FastifyRequest): Promise<Buffer | null> {
  try {
    const part = await request.file()
    // toBuffer throws FST_REQ_FILE_TOO_LARGE past the limit (answered as 413).
    return part ? await part.toBuffer() : null
  } catch (err) {
    if (err instanceof Error && !('code' in err) && !('statusCode' in err)) throw new AppError(400, MULTIPART_BROKEN, 400)
    throw err
  }
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Open to everyone: the patrol and repair pages upload without any header. Safety comes from
  // the size limit, the byte check, generated names, the per-address limits and the store's quota,
  // of which uploads without a token have a small share of their own (and are removed sooner).
  // A page that sends its token (feedback) gets the upload tied to its account.
  app.post(
    '/api/file/upload',
    {
      config: {
        signIn: 'optional',
        rateLimit: { max: app.tuning.uploadsPerMinute, windowMs: 60_000, message: '上传过于频繁，请稍后再试' },
      },
      schema: { response: { 200: Envelope(UploadData) } },
    },
    async (request) => {
      const bytes = await readFile(request)
      if (!bytes) throw bizError(BizCode.uploadMissing, '请选择要上传的图片')
      const type = detectImageType(bytes)
      if (!type) throw bizError(BizCode.uploadNotImage, '仅支持上传png、jpg、gif、webp格式的图片')
      const { uploads } = app.repos
      const { config } = app
      const now = app.clock.now()
      if (uploads.usedBytes() + bytes.length > config.uploadQuotaBytes) throw new AppError(507, STORE_FULL_MESSAGE, 507)
      const accountId = request.scope?.accountId ?? null
      if (accountId !== null) return ok({ url: `/uploads/${uploads.save(bytes, type.ext, type.mime, now, accountId)}` })
      // Strangers share a small part of the store, and each address a daily amount of it.
      const anonymous = { address: request.ip, day: localDate(now, config.timeZone) }
      if (uploads.anonymousBytesOf(anonymous.address, anonymous.day) + bytes.length > config.anonymousUploadDailyBytes) {
        throw new AppError(429, DAILY_CAP_MESSAGE, 429)
      }
      if (uploads.anonymousPendingBytes() + bytes.length > config.anonymousUploadQuotaBytes)
        throw new AppError(507, STORE_FULL_MESSAGE, 507)
      return ok({ url: `/uploads/${uploads.save(bytes, type.ext, type.mime, now, null, anonymous)}` })
    },
  )
}
export default routes
