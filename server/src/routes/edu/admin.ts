/*
 * Takes the recovery form over HTTP and leaves every decision about codes, passwords and sessions
 * to resetPassword. A refusal arrives as an error thrown from there, so reaching the end means
 * that the password was changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { resetPassword } from '../../services/passwordReset'
import { TEXT_LIMITS } from '@contract/limits'

/**
 * An empty repeat passes the schema on purpose of the later comparison, which answers that the two
 * passwords differ; the other fields must hold at least one character.
 */
const ForgetBody = Type.Object({
  BusinessNo: Text({ minLength: 1, maxLength: 64 }),
  account: Text({ minLength: 1, maxLength: TEXT_LIMITS.account }),
  captcha: Text({ minLength: 1, maxLength: TEXT_LIMITS.code }),
  password: Text({ minLength: 1, maxLength: TEXT_LIMITS.password }),
  again: Text({ maxLength: TEXT_LIMITS.password }),
  smsCode: Text({ minLength: 1, maxLength: TEXT_LIMITS.code }),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Open to everyone: it serves the signed-out recovery page and the signed-in change page alike;
  // a signed-in caller keeps its own session.
  app.post(
    '/api/admin/forgetPassword',
    {
      config: { signIn: 'optional', rateLimit: { max: 30, windowMs: 3600 * 1000, message: '操作过于频繁，请稍后再试' } },
      schema: { body: ForgetBody, response: { 200: Envelope(Type.Boolean()) } },
    },
    async (request) => {
      // Null stands for a signed-out caller, for whom all sessions of the account end. Otherwise
      // the token hash tells which session to spare.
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
