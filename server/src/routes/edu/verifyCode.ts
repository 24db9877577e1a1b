import type { FastifyReply } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, ok } from '../../plugins/envelope'
import { Text, Type, Int } from '../../schemas'
import { checkSmsCode, requestSmsCode, SMS_MESSAGES, type SmsOutcome } from '../../services/sms'
import { createSmsSender } from '../../services/smsSender'
import { TEXT_LIMITS } from '@contract/limits'

const GetSmsBody = Type.Object({ phone: Text({ maxLength: TEXT_LIMITS.phone }), type: Int({ minimum: 1, maximum: 9 }) })

const CheckSmsBody = Type.Object({
  account: Text({ maxLength: TEXT_LIMITS.account }),
  phone: Type.Optional(Text({ maxLength: TEXT_LIMITS.phone })),
  captcha: Text({ maxLength: TEXT_LIMITS.code }),
})

// The SMS endpoints also answer `msg`: "成功" on success, the reason otherwise.
const SmsEnvelope = Type.Object({ code: Type.Integer(), succeeded: Type.Boolean(), message: Text(), data: Type.Null(), msg: Text() })
// A refusal of the request limit carries no `msg` (the app reads it only on HTTP 200).
const response = { 200: SmsEnvelope, 429: Type.Object({ ...SmsEnvelope.properties, msg: Type.Optional(Text()) }) }

/** SMS requests and checks per address per hour, whatever the phone or account. */
const PER_ADDRESS_PER_HOUR = 30
const rateLimit = { max: PER_ADDRESS_PER_HOUR, windowMs: 3600 * 1000, message: SMS_MESSAGES.ipCap }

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
  const deps = { smsCodes: app.repos.smsCodes, accounts: app.repos.accounts, clock: app.clock, sender }

  app.post(
    '/api/verifyCode/getSms',
    { config: { public: true, rateLimit }, schema: { body: GetSmsBody, response } },
    async (request, reply) => answer(reply, requestSmsCode(deps, request.body.phone.trim(), request.body.type)),
  )

  app.post(
    '/api/verifyCode/checkSmsByAccount',
    { config: { public: true, rateLimit }, schema: { body: CheckSmsBody, response } },
    async (request, reply) => {
      const { account, phone, captcha } = request.body
      const name = account.trim()
      // An unknown account is checked against the codes of the phone it names, as requestSmsCode
      // keeps them for every phone, so the answer does not tell whether the account exists.
      const ownPhone = app.repos.accounts.findEnabled(name)?.phone ?? name
      // A phone that is not the account's own cannot pass, whatever the code.
      if (phone !== undefined && phone.trim() !== '' && phone.trim() !== ownPhone) {
        return answer(reply, { ok: false, status: 200, code: BizCode.smsWrong, message: SMS_MESSAGES.wrong })
      }
      const result = checkSmsCode(deps, ownPhone, captcha)
      return answer(reply, result.ok ? { ok: true } : { ok: false, status: 200, code: result.code, message: result.message })
    },
  )
}
export default routes
