import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok } from '../../plugins/envelope'
import { Envelope, FilledText, Int, Text, Type } from '../../schemas'
import { requireScope } from '../scoped'
import { parseUploadAddresses } from '../../repos/uploads'
import { TEXT_LIMITS } from '@contract/limits'

export const MAX_FEEDBACK_PICTURES = 5
const FEEDBACKS_PER_MINUTE = 10

const FeedbackBody = Type.Object({
  imgUrls: Text({ maxLength: 2000, default: '' }),
  orgFeedback: FilledText({ maxLength: TEXT_LIMITS.feedback }),
  orgScours: Int({ minimum: 0, maximum: 99, default: 5 }),
  userPhone: Text({ maxLength: TEXT_LIMITS.feedbackPhone, default: '' }),
})

/** The stored upload names behind the joined addresses, or null when one is not ours; a host in front is taken. */
export const uploadNames = (imgUrls: string) => parseUploadAddresses(imgUrls, { withHost: true, trim: true })

const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/stu-feedBack/addSuggest',
    // Absent fields other than the text take their defaults before the required check.
    {
      config: { rateLimit: { max: FEEDBACKS_PER_MINUTE, windowMs: 60_000, per: 'account', message: '提交过于频繁，请稍后再试' } },
      schema: { body: FeedbackBody, response: { 200: Envelope(Type.Boolean()) } },
    },
    async (request) => {
      // The feedback belongs to the token's account, whatever phone the body names.
      const { accountId } = requireScope(request)
      const { imgUrls, orgFeedback, orgScours, userPhone } = request.body
      const pictures = uploadNames(imgUrls)
      // Only stored uploads, and none that another account sent.
      if (!pictures || app.repos.uploads.notAttachable(pictures, accountId).length > 0) {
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
