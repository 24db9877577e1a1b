import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok, tooMany } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { createRateLimiter } from '../../security/rateLimit'
import { detectImageType } from '../../services/imageType'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = createRateLimiter(app.tuning.uploadsPerMinute, 60_000, app.clock)

  // Public: the patrol and repair pages upload without any header. Safety comes from
  // the size limit, the byte check, generated names and the per-IP limit.
  app.post(
    '/api/file/upload',
    {
      config: { public: true },
      schema: { response: { 200: Envelope(Type.Object({ url: Text() })) } },
    },
    async (request) => {
      if (!limiter.hit(request.ip)) throw tooMany('上传过于频繁，请稍后再试')
      const part = await request.file()
      if (!part) throw bizError(BizCode.uploadMissing, '请选择要上传的图片')
      // toBuffer throws FST_REQ_FILE_TOO_LARGE past the limit (answered as 413).
      const bytes = await part.toBuffer()
      const type = detectImageType(bytes)
      if (!type) throw bizError(BizCode.uploadNotImage, '仅支持上传png、jpg、gif、webp格式的图片')
      const name = app.repos.uploads.save(bytes, type.ext, type.mime, app.clock.now())
      return ok({ url: `/uploads/${name}` })
    },
  )
}
export default routes
