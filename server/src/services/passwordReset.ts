import type { Clock } from '../clock'
import { BizCode, bizError } from '../plugins/envelope'
import type { Repos } from '../repos'
import { hashPassword } from '../security/password'
import type { Outbox } from '../outbox'
import { spendCaptcha } from './captcha'
import { checkSmsCode, SMS_MESSAGES } from './sms'

export const PASSWORD_RULE_MESSAGE = '新密码须为8-20位，同时包含字母和数字，且不能含空格'

export const RESET_MESSAGES = {
  mismatch: '两次输入的密码不一致',
  captcha: '图形验证码错误或已过期，请重新获取',
  retry: '验证码已失效，请重新获取',
} as const

/** The rule a new password must meet; null when it does. */
export function passwordProblem(password: string): string | null {
  const fits = password.length >= 8 && password.length <= 20 && !/\s/.test(password) && /[A-Za-z]/.test(password) && /\d/.test(password)
  return fits ? null : PASSWORD_RULE_MESSAGE
}

export interface ResetDeps {
  repos: Repos
  clock: Clock
  outbox: Outbox
}

export interface ResetInput {
  businessNo: string
  account: string
  captcha: string
  password: string
  again: string
  smsCode: string
  /** The session the request came with, if any: kept when it belongs to the same account. */
  session: { accountId: number; tokenHash: string } | null
}

/**
 * Sets a new password after checking, itself, both codes: the client's earlier checks prove nothing.
 * The picture code goes first and is spent by every attempt. An unknown account is answered as a
 * known one whose SMS code is wrong, so the answers do not tell which accounts exist.
 * Every other session of the account ends.
 */
export async function resetPassword({ repos, clock, outbox }: ResetDeps, input: ResetInput): Promise<void> {
  if (!spendCaptcha({ captchas: repos.captchas, clock, outbox }, input.businessNo, input.captcha)) {
    throw bizError(BizCode.captchaWrong, RESET_MESSAGES.captcha)
  }
  if (input.password !== input.again) throw bizError(BizCode.passwordMismatch, RESET_MESSAGES.mismatch)
  const problem = passwordProblem(input.password)
  if (problem) throw bizError(BizCode.passwordRule, problem)

  const name = input.account.trim()
  const account = repos.accounts.findEnabled(name)
  // Codes of a phone without an account exist too (see requestSmsCode); they are checked the same way.
  const sms = checkSmsCode({ smsCodes: repos.smsCodes, clock }, account?.phone ?? name, input.smsCode)
  if (!sms.ok) throw bizError(sms.code, sms.message)
  if (!account) throw bizError(BizCode.smsWrong, SMS_MESSAGES.wrong)

  const keep = input.session && input.session.accountId === account.id ? input.session.tokenHash : null
  const applied = repos.passwordChanges.apply(
    {
      accountId: account.id,
      passwordHash: await hashPassword(input.password),
      smsCodeId: sms.codeId,
      keepTokenHash: keep,
      now: clock.now(),
    },
    account.username,
  )
  if (!applied) throw bizError(BizCode.smsExpired, RESET_MESSAGES.retry)
}
