/*
 * Serves the two public SMS routes: one requests a code for a phone, the other checks a code for
 * an account. The rules live in the SMS service, and both routes turn its outcome into the same
 * reply shape through answer. The sender and the per-address limiter are built once at
 * registration, so their state spans requests.
 */
import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, ok } from '../../plugins/envelope'
import { Int, Text, Type } from '../../schemas'
import { createRateLimiter } from '../../security/rateLimit'
import { checkSmsCode, requestSmsCode, SMS_MESSAGES, SMS_POLICY, type SmsOutcome } from '../../services/sms'
import { createSmsSender } from '../../services/smsSender'

/**
 * Only the length of the phone is bounded here. A badly formed number passes on to requestSmsCode,
 * so its refusal can carry a reason in msg.
 */
const GetSmsBody = Type.Object({ phone: Text({ maxLength: 32 }), type: Int({ minimum: 1, maximum: 9 }) })

const CheckSmsBody = Type.Object({
  account: Text({ maxLength: 64 }),
  phone: Type.Optional(Text({ maxLength: 32 })),
  captcha: Text({ maxLength: 16 }),
})

// The SMS endpoints also answer `msg`: "成功" on success, the reason otherwise.
const SmsEnvelope = Type.Object({ code: Type.Integer(), succeeded: Type.Boolean(), message: Text(), data: Type.Null(), msg: Text() })
/**
 * Fastify writes only the fields that a response schema names, so msg has to be listed for both
 * statuses or it would be lost from the reply.
 */
const response = { 200: SmsEnvelope, 429: SmsEnvelope }

/**
 * A failure sets its own HTTP status, such as 429 for a limit, and puts the same text in message
 * and msg.
 */
function answer(reply: FastifyReply, outcome: SmsOutcome) {
  if (outcome.ok) return { ...ok(null), msg: SMS_MESSAGES.ok }
  reply.status(outcome.status)
  return { code: outcome.code, succeeded: false, message: outcome.message, data: null, msg: outcome.message }
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const sender = createSmsSender(app.config.env, app.outbox, app.log)
  const ipLimiter = createRateLimiter(SMS_POLICY.perIpPerHour, 3600 * 1000, app.clock)
  const deps = { smsCodes: app.repos.smsCodes, accounts: app.repos.accounts, clock: app.clock, sender, ipLimiter }

  app.post(
    '/api/verifyCode/getSms',
    { config: { public: true }, schema: { body: GetSmsBody, response } },
    async (request, reply) => answer(reply, requestSmsCode(deps, request.body.phone.trim(), request.body.type, request.ip)),
  )

  app.post(
    '/api/verifyCode/checkSmsByAccount',
    { config: { public: true }, schema: { body: CheckSmsBody, response } },
    async (request, reply) => {
      const { account, phone, captcha } = request.body
      // Only an enabled account is found. An unknown one, or a phone belonging to someone else,
      // gets the same answer as a wrong code, and checkSmsCode is not called. A blank phone counts
      // as not sent.
      const found = app.repos.accounts.findEnabled(account.trim())
      // A phone that is not the account's own cannot pass, whatever the code.
      if (!found || (phone !== undefined && phone.trim() !== '' && phone.trim() !== found.phone)) {
        return answer(reply, { ok: false, status: 200, code: BizCode.smsWrong, message: SMS_MESSAGES.wrong })
      }
      // Checks against the phone on the account record, never the one in the request.
      const result = checkSmsCode(deps, found.phone, captcha)
      // A failed check keeps status 200; the caller reads the result from succeeded and code.
      return answer(reply, result.ok ? { ok: true } : { ok: false, status: 200, code: result.code, message: result.message })
    },
  )
}
export default routes
