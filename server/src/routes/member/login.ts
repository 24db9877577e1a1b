import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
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
      config: { public: true },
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
}
export default routes
