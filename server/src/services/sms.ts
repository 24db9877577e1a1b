import { randomBytes, randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import { BizCode } from '../plugins/envelope'
import type { AccountRepo } from '../repos/accounts'
import type { SmsCodeRepo } from '../repos/smsCodes'
import { sha256 } from '../security/tokens'
import type { SmsSender } from './smsSender'

export const SMS_POLICY = {
  ttlMs: 5 * 60 * 1000,
  /** One code per phone per minute. */
  gapMs: 60 * 1000,
  /** Codes per phone in any 24 hours. */
  dailyCap: 10,
  maxWrongTries: 5,
} as const

export const SMS_MESSAGES = {
  ok: '成功',
  phoneInvalid: '手机号格式不正确',
  tooSoon: '验证码发送过于频繁，请60秒后再试',
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  ipCap: '验证码请求过于频繁，请稍后再试',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

/** What an SMS endpoint answers: `msg` is "成功" on success, the reason otherwise. */
export type SmsOutcome = { ok: true } | { ok: false; status: 200 | 429; code: number; message: string }

const PHONE = /^1\d{10}$/

export interface SmsDeps {
  smsCodes: SmsCodeRepo
  accounts: AccountRepo
  clock: Clock
  sender: SmsSender
}

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`)
const refused = (status: 200 | 429, code: number, message: string): SmsOutcome => ({ ok: false, status, code, message })

/**
 * Every well-formed phone gets a code, with the same limits, but only an enabled account's phone is
 * sent one: the answers are then the same for phones that belong to nobody.
 */
export function requestSmsCode(deps: SmsDeps, phone: string, purpose: number): SmsOutcome {
  if (!PHONE.test(phone)) return refused(200, BizCode.phoneInvalid, SMS_MESSAGES.phoneInvalid)
  const now = deps.clock.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(8).toString('hex')
  const day = 24 * 3600 * 1000
  const reason = deps.smsCodes.issue(
    { phone, purpose, salt, codeHash: hashCode(salt, code), now, expiresAt: now + SMS_POLICY.ttlMs },
    now - day,
    now - 2 * day,
    ({ lastAt, sentSince }) => {
      if (lastAt !== null && now - lastAt < SMS_POLICY.gapMs) return SMS_MESSAGES.tooSoon
      if (sentSince >= SMS_POLICY.dailyCap) return SMS_MESSAGES.dailyCap
      return null
    },
  )
  if (reason !== null) return refused(429, 429, reason)
  if (deps.accounts.findEnabled(phone)) deps.sender.send(phone, code)
  return { ok: true }
}

export type SmsCheck = { ok: true; codeId: number } | { ok: false; code: number; message: string }

/** Checks the phone's current code; a wrong try counts, and the fifth kills the code. */
export function checkSmsCode(deps: Pick<SmsDeps, 'smsCodes' | 'clock'>, phone: string, code: string): SmsCheck {
  const row = deps.smsCodes.current(phone)
  if (!row || row.expires_at <= deps.clock.now()) {
    return { ok: false, code: BizCode.smsExpired, message: SMS_MESSAGES.expired }
  }
  if (row.failed_tries >= SMS_POLICY.maxWrongTries) {
    return { ok: false, code: BizCode.smsTooManyTries, message: SMS_MESSAGES.tooManyTries }
  }
  if (hashCode(row.salt, code.trim()) === row.code_hash) return { ok: true, codeId: row.id }
  const tries = deps.smsCodes.recordFailure(row.id)
  if (tries >= SMS_POLICY.maxWrongTries) {
    return { ok: false, code: BizCode.smsTooManyTries, message: SMS_MESSAGES.tooManyTries }
  }
  return { ok: false, code: BizCode.smsWrong, message: SMS_MESSAGES.wrong }
}
