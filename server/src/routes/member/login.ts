/*
 * Serves the app's login: checks the shape of the body, passes the fields and the caller's address
 * to the login service, and wraps the result in the success envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { login } from '../../services/login'

const LoginBody = Type.Object({
  Username: Text({ minLength: 1, maxLength: 64 }),
  Password: Text({ minLength: 1, maxLength: 128 }),
  BusinessNo: Text({ minLength: 1, maxLength: 64 }),
  Code: Text({ minLength: 1, maxLength: 16 }),
})

/**
 * Fastify serializes the answer by this schema, so a new field must be listed here to reach the
 * app.
 */
const LoginData = Type.Object({
  id: Type.Integer(),
  accessToken: Text(),
  name: Text(),
  phone: Text(),
  Name: Text(),
  Username: Text(),
  TokenExpireTime: Text(),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Public because a caller has no token before logging in.
  app.post(
    '/api/v1/client/loginApp',
    {
      config: { public: true },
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
      }
      // The address is passed along because failures are also counted per address.
      const input = { username: Username, password: Password, businessNo: BusinessNo, code: Code, ip: request.ip }
      return ok(await login(deps, input))
    },
  )
}
export default routes
