import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { resetPassword } from '../../services/passwordReset'

interface ForgetBody {
  BusinessNo: string
  account: string
  captcha: string
  password: string
  again: string
  smsCode: string
}

const routes: FastifyPluginAsync = async (app) => {
  // Open to everyone: it serves the signed-out recovery page and the signed-in change page alike;
  // a signed-in caller keeps its own session.
  app.post<{ Body: ForgetBody }>(
    '/api/admin/forgetPassword',
    {
      config: { signIn: 'optional', rateLimit: { max: 30, windowMs: 3600 * 1000, message: '操作过于频繁，请稍后再试' } },
      schema: {
        body: {
          type: 'object',
          required: ['BusinessNo', 'account', 'captcha', 'password', 'again', 'smsCode'],
          properties: {
            BusinessNo: { type: 'string', minLength: 1, maxLength: 64 },
            account: { type: 'string', minLength: 1, maxLength: 64 },
            captcha: { type: 'string', minLength: 1, maxLength: 16 },
            password: { type: 'string', minLength: 1, maxLength: 128 },
            again: { type: 'string', maxLength: 128 },
            smsCode: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
        response: { 200: envelopeSchema({ type: 'boolean' }) },
      },
    },
    async (request) => {
      const session = request.scope ? { accountId: request.scope.accountId, tokenHash: request.scope.tokenHash } : null
      const { BusinessNo, account, captcha, password, again, smsCode } = request.body
      await resetPassword(
        { repos: app.repos, clock: app.clock, outbox: app.outbox },
        { businessNo: BusinessNo, account, captcha, password, again, smsCode, session },
      )
      return ok(true)
    },
  )
}
export default routes
