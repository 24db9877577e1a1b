/*
 * Serves sign-in and sign-out for the app. Sign-in is public: the handler gathers the app's
 * services, settings and the caller's address, and the login service decides the outcome. Sign-out
 * needs a signed-in caller and revokes the session behind that one token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { requireScope } from '../scoped'
import { login, signInTurns } from '../../services/login'
import { TEXT_LIMITS } from '@contract/limits'
import { LoginData } from '@contract/account'

const LoginBody = Type.Object({
  Username: Text({ minLength: 1, maxLength: TEXT_LIMITS.account }),
  Password: Text({ minLength: 1, maxLength: TEXT_LIMITS.password }),
  BusinessNo: Text({ minLength: 1, maxLength: 64 }),
  Code: Text({ minLength: 1, maxLength: TEXT_LIMITS.code }),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Created once per registration and shared by all sign-in requests. Guesses at one account wait
  // for each other through it; made inside the handler, it would be new for each request and hold
  // nobody back.
  const turns = signInTurns()
  app.post(
    '/api/v1/client/loginApp',
    {
      // Failed sign-ins have their own counters; this bounds the picture codes one address can spend.
      config: { public: true, rateLimit: { max: app.config.signInLimitPerMinute, windowMs: 60_000, message: '登录过于频繁，请稍后再试' } },
      schema: { body: LoginBody, response: { 200: Envelope(LoginData) } },
    },
    async (request) => {
      const { Username, Password, BusinessNo, Code } = request.body
      const deps = {
        repos: app.repos,
        clock: app.clock,
        outbox: app.outbox,
        tokenTtlHours: app.config.tokenTtlHours,
        slowdownMs: app.tuning.loginSlowdownMs,
        turns,
      }
      // The address is part of the input because failures are counted by address as well as by
      // account.
      const input = { username: Username, password: Password, businessNo: BusinessNo, code: Code, ip: request.ip }
      return ok(await login(deps, input))
    },
  )

  // Sign-out: the token the request came with stops being accepted at once.
  app.post('/api/v1/client/logoutApp', { schema: { response: { 200: Envelope(Type.Boolean()) } } }, async (request) => {
    // The scope carries the token's hash, which is what sessions are stored under, so other
    // sessions of the account go on.
    app.repos.sessions.revoke(requireScope(request).tokenHash)
    return ok(true)
  })
}
export default routes
