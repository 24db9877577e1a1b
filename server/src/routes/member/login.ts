import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { requireScope } from '../scoped'
import { login } from '../../services/login'

interface LoginBody {
  Username: string
  Password: string
  BusinessNo: string
  Code: string
}

const loginData = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    accessToken: { type: 'string' },
    name: { type: 'string' },
    phone: { type: 'string' },
    Name: { type: 'string' },
    Username: { type: 'string' },
    TokenExpireTime: { type: 'string' },
  },
} as const

const routes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
    '/api/v1/client/loginApp',
    {
      // Failed sign-ins have their own counters; this bounds the picture codes one address can spend.
      config: { public: true, rateLimit: { max: app.config.signInLimitPerMinute, windowMs: 60_000, message: '登录过于频繁，请稍后再试' } },
      schema: {
        body: {
          type: 'object',
          required: ['Username', 'Password', 'BusinessNo', 'Code'],
          properties: {
            Username: { type: 'string', minLength: 1, maxLength: 64 },
            Password: { type: 'string', minLength: 1, maxLength: 128 },
            BusinessNo: { type: 'string', minLength: 1, maxLength: 64 },
            Code: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
        response: { 200: envelopeSchema(loginData) },
      },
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
      const input = { username: Username, password: Password, businessNo: BusinessNo, code: Code, ip: request.ip }
      return ok(await login(deps, input))
    },
  )

  // Sign-out: the token the request came with stops being accepted at once.
  app.post(
    '/api/v1/client/logoutApp',
    { schema: { response: { 200: envelopeSchema({ type: 'boolean' }) } } },
    async (request) => {
      app.repos.sessions.revoke(requireScope(request).tokenHash)
      return ok(true)
    },
  )
}
export default routes
