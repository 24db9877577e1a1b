import type { FastifyPluginAsync } from 'fastify'
import { BizCode, bizError, envelopeSchema, ok } from '../../plugins/envelope'
import { issueCaptcha, useCaptcha } from '../../services/captcha'

interface CheckBody {
  BusinessNo: string
  Code: string
}

const captchaData = {
  type: 'object',
  properties: { ImageBase64: { type: 'string' }, BusinessNo: { type: 'string' } },
} as const

const routes: FastifyPluginAsync = async (app) => {
  const deps = { captchas: app.repos.captchas, clock: app.clock, outbox: app.outbox }

  app.post(
    '/api/v1/verificationCode/get',
    {
      // Each code is a stored row: an address gets enough for a person, not enough to fill the store.
      config: { public: true, rateLimit: { max: app.config.signInLimitPerMinute, windowMs: 60_000, message: '获取验证码过于频繁，请稍后再试' } },
      schema: { response: { 200: envelopeSchema(captchaData) } },
    },
    async () => ok(issueCaptcha(deps)),
  )

  app.post<{ Body: CheckBody }>(
    '/api/v1/verificationCode/check',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['BusinessNo', 'Code'],
          properties: {
            BusinessNo: { type: 'string', minLength: 1, maxLength: 64 },
            Code: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
        response: { 200: envelopeSchema({ type: 'boolean' }) },
      },
    },
    async (request) => {
      const { BusinessNo, Code } = request.body
      const result = useCaptcha(deps, BusinessNo, Code)
      if (result === 'expired') throw bizError(BizCode.captchaExpired, '验证码已过期')
      if (result === 'wrong') throw bizError(BizCode.captchaWrong, '验证码错误')
      app.repos.captchas.markVerified(BusinessNo, app.clock.now())
      return ok(true)
    },
  )
}
export default routes
