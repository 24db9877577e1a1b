/*
 * Turns a password recovery request into a call to resetPassword, adding the caller's session when
 * the authorization header names a live one. The route is public, so a missing or unmatched token
 * is not refused; it just leaves the session null.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { sha256 } from '../../security/tokens'
import { resetPassword } from '../../services/passwordReset'

/**
 * These bounds only limit size. The rule of 8 to 20 characters is left to the reset, so a
 * seven-character password gets a business answer with code 1211 instead of a schema error.
 */
const ForgetBody = Type.Object({
  BusinessNo: Text({ minLength: 1, maxLength: 64 }),
  account: Text({ minLength: 1, maxLength: 64 }),
  captcha: Text({ minLength: 1, maxLength: 16 }),
  password: Text({ minLength: 1, maxLength: 128 }),
  again: Text({ maxLength: 128 }),
  smsCode: Text({ minLength: 1, maxLength: 16 }),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Public: it serves the signed-out recovery page and the signed-in change page alike.
  app.post(
    '/api/admin/forgetPassword',
    {
      config: { public: true },
      schema: { body: ForgetBody, response: { 200: Envelope(Type.Boolean()) } },
    },
    async (request) => {
      const header = request.headers.authorization
      const token = typeof header === 'string' ? header.trim() : ''
      const tokenHash = token ? sha256(token) : ''
      const owner = tokenHash ? app.repos.sessions.findAccount(tokenHash, app.clock.now()) : undefined
      // Carries the token's hash, not the token itself, so the reset can tell the asking session
      // from the account's others.
      const session = owner ? { accountId: owner.accountId, tokenHash } : null
      const { BusinessNo, account, captcha, password, again, smsCode } = request.body
      resetPassword(
        { repos: app.repos, clock: app.clock, outbox: app.outbox },
        { businessNo: BusinessNo, account, captcha, password, again, smsCode, session },
      )
      // Reached only when resetPassword returns normally. Its result is not read, so a refusal has
      // to be thrown.
      return ok(true)
    },
  )
}
export default routes
