import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { sha256 } from '../../security/tokens'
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
  // Public: it serves the signed-out recovery page and the signed-in change page alike.
  app.post<{ Body: ForgetBody }>(
    '/api/admin/forgetPassword',
    {
      config: { public: true },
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
      const header = request.headers.authorization
      const token = typeof header === 'string' ? header.trim() : ''
      const tokenHash = token ? sha256(token) : ''
      const owner = tokenHash ? app.repos.sessions.findAccount(tokenHash, app.clock.now()) : undefined
      const session = owner ? { accountId: owner.accountId, tokenHash } : null
      const { BusinessNo, account, captcha, password, again, smsCode } = request.body
      resetPassword(
        { repos: app.repos, clock: app.clock, outbox: app.outbox },
        { businessNo: BusinessNo, account, captcha, password, again, smsCode, session },
      )
      return ok(true)
    },
  )
}
export default routes
