/*
 * Issues picture codes and lets the app check one before sign-in. Both routes are public, as
 * nobody has a token at that point, and they share one set of dependencies built at registration.
 * The check route turns the captcha service's result into an error or marks the code as verified.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok } from '../../plugins/envelope'
import { Envelope, Text, Type } from '../../schemas'
import { issueCaptcha, useCaptcha } from '../../services/captcha'
import { TEXT_LIMITS } from '@contract/limits'
import { CaptchaData } from '@contract/account'

const CheckBody = Type.Object({
  BusinessNo: Text({ minLength: 1, maxLength: 64 }),
  Code: Text({ minLength: 1, maxLength: TEXT_LIMITS.code }),
})

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps = { captchas: app.repos.captchas, clock: app.clock, outbox: app.outbox }

  app.post(
    '/api/v1/verificationCode/get',
    {
      // Each code is a stored row: an address gets enough for a person, not enough to fill the store.
      config: {
        public: true,
        rateLimit: { max: app.config.signInLimitPerMinute, windowMs: 60_000, message: '获取验证码过于频繁，请稍后再试' },
      },
      schema: { response: { 200: Envelope(CaptchaData) } },
    },
    async () => ok(issueCaptcha(deps)),
  )

  app.post(
    '/api/v1/verificationCode/check',
    { config: { public: true }, schema: { body: CheckBody, response: { 200: Envelope(Type.Boolean()) } } },
    async (request) => {
      const { BusinessNo, Code } = request.body
      // An expired code and a wrong one get separate errors here, whereas sign-in answers both
      // with a single message.
      const result = useCaptcha(deps, BusinessNo, Code)
      if (result === 'expired') throw bizError(BizCode.captchaExpired, '验证码已过期')
      if (result === 'wrong') throw bizError(BizCode.captchaWrong, '验证码错误')
      // Reached only when neither refusal above has thrown, so a failed check leaves no mark.
      app.repos.captchas.markVerified(BusinessNo, app.clock.now())
      return ok(true)
    },
  )
}
export default routes
