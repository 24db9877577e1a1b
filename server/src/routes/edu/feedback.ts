import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok, tooMany } from '../../plugins/envelope'
import { Envelope, Int, Text, Type } from '../../schemas'
import { createRateLimiter } from '../../security/rateLimit'
import { requireScope } from '../scoped'
import { parseUploadAddresses } from '../../repos/uploads'

export const MAX_FEEDBACK_PICTURES = 5
const FEEDBACKS_PER_MINUTE = 10


const FeedbackBody = Type.Object({
  imgUrls: Text({ maxLength: 2000, default: '' }),
  orgFeedback: Text({ minLength: 1, maxLength: 500 }),
  orgScours: Int({ minimum: 0, maximum: 99, default: 5 }),
  userPhone: Text({ maxLength: 32, default: '' }),
})

/** The stored upload names behind the joined addresses, or null when one is not ours; a host in front is taken. */
export const uploadNames = (imgUrls: string) => parseUploadAddresses(imgUrls, { withHost: true, trim: true })

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = createRateLimiter(FEEDBACKS_PER_MINUTE, 60_000, app.clock)

  app.post(
    '/api/stu-feedBack/addSuggest',
    // Absent fields other than the text take their defaults before the required check.
    { schema: { body: FeedbackBody, response: { 200: Envelope(Type.Boolean()) } } },
    async (request) => {
      // The feedback belongs to the token's account, whatever phone the body names.
      const { accountId } = requireScope(request)
      if (!limiter.hit(String(accountId))) throw tooMany('提交过于频繁，请稍后再试')
      const { imgUrls, orgFeedback, orgScours, userPhone } = request.body
      const pictures = uploadNames(imgUrls)
      if (!pictures || app.repos.uploads.missing(pictures).length > 0) {
        throw bizError(BizCode.feedbackBadPicture, '反馈图片无效，请重新上传')
      }
      if (pictures.length > MAX_FEEDBACK_PICTURES) {
        throw bizError(BizCode.feedbackTooManyPictures, `最多上传${MAX_FEEDBACK_PICTURES}张图片`)
      }
      app.repos.feedbacks.add({
        accountId,
        content: orgFeedback,
        source: orgScours,
        contact: userPhone,
        pictures,
        createdAt: app.clock.now(),
      })
      return ok(true)
    },
  )
}
export default routes
