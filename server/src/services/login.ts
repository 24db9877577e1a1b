/*
 * Exchanges a username, password and picture code for a session token, slowing down and then
 * locking out repeated failures. The steps in login run in a fixed order: picture code, locks,
 * delay, password, and then either a failure count or a new session. Failures are kept in one
 * store under two prefixed keys, one for the account and one for the IP address, each with its own
 * limit. nextFailure supplies the rule by which the store moves such an entry on.
 */
import type { Clock } from '../clock'
import type { LoginData } from '@contract/account'
import type { Repos } from '../repos'
import type { LoginFailure } from '../repos/loginFailures'
import { verifyAgainstDummy, verifyPassword } from '../security/password'
import { newToken, sha256 } from '../security/tokens'
import { BizCode, bizError } from '../plugins/envelope'
import { useCaptcha } from './captcha'
import type { Outbox } from '../outbox'

export const LOGIN_POLICY = {
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
  maxAccountFailures: 5,
  maxIpFailures: 20,
  /** Failures after which each further attempt waits a little longer. */
  slowAfter: 2,
} as const

export const LOGIN_MESSAGES = {
  captcha: '验证码错误或已过期',
  credentials: '账号或密码错误',
  locked: '登录失败次数过多，请15分钟后再试',
} as const

export interface LoginDeps {
  repos: Repos
  clock: Clock
  outbox: Outbox
  tokenTtlHours: number
  /** Base delay for repeated failures; 0 in tests. */
  slowdownMs: number
}

export interface LoginInput {
  username: string
  password: string
  businessNo: string
  code: string
  ip: string
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A lock is over at the very millisecond of lockedUntil, matching the <= in nextFailure.
 */
function isLocked(f: LoginFailure | undefined, now: number): boolean {
  return !!f && f.lockedUntil !== null && f.lockedUntil > now
}

function nextFailure(max: number, now: number) {
  return (f: LoginFailure | undefined): LoginFailure => {
    // Counting restarts when there is no entry, when the first failure is over 15 minutes old, or
    // when a lock has run out. The window runs from the first failure, so later ones do not extend
    // it.
    const fresh = !f || now - f.firstFailedAt > LOGIN_POLICY.windowMs || (f.lockedUntil !== null && f.lockedUntil <= now)
    const failCount = fresh ? 1 : f.failCount + 1
    const firstFailedAt = fresh ? now : f.firstFailedAt
    // With max 5, a stored count of 4 becomes 5 here and starts a 15-minute lock; the count goes
    // back to 0.
    if (failCount >= max) return { failCount: 0, firstFailedAt: now, lockedUntil: now + LOGIN_POLICY.lockMs }
    return { failCount, firstFailedAt, lockedUntil: null }
  }
}

export async function login(deps: LoginDeps, input: LoginInput): Promise<LoginData> {
  const { repos, clock } = deps
  // The picture code goes first and is used up whatever follows.
  if (useCaptcha({ captchas: repos.captchas, clock, outbox: deps.outbox }, input.businessNo, input.code) !== 'ok') {
    throw bizError(BizCode.captchaWrong, LOGIN_MESSAGES.captcha)
  }
  const accountKey = `account:${input.username}`
  const ipKey = `ip:${input.ip}`
  const now = clock.now()
  const accountState = repos.loginFailures.get(accountKey)
  if (isLocked(accountState, now) || isLocked(repos.loginFailures.get(ipKey), now)) {
    throw bizError(BizCode.loginLocked, LOGIN_MESSAGES.locked)
  }
  const recent = accountState && !isLocked(accountState, now) ? accountState.failCount : 0
  if (deps.slowdownMs > 0 && recent >= LOGIN_POLICY.slowAfter) {
    // The wait doubles per failure: with a base of 500 ms, 2 failures wait 500, 3 wait 1000 and 4
    // wait 2000, with a ceiling of 4000.
    await sleep(Math.min(deps.slowdownMs * 2 ** (recent - LOGIN_POLICY.slowAfter), 4000))
  }

  const account = repos.accounts.findByUsername(input.username)
  // An unknown username still goes through a password call instead of failing at once, so a quick
  // answer does not give away which accounts exist.
  const valid = account ? verifyPassword(input.password, account.password_hash) : verifyAgainstDummy(input.password)
  if (!account || !valid || account.status !== 1) {
    const after = repos.loginFailures.update(accountKey, nextFailure(LOGIN_POLICY.maxAccountFailures, now))
    const ipAfter = repos.loginFailures.update(ipKey, nextFailure(LOGIN_POLICY.maxIpFailures, now))
    // The failure that reaches a limit is already answered as locked, not as wrong credentials.
    if (isLocked(after, now) || isLocked(ipAfter, now)) throw bizError(BizCode.loginLocked, LOGIN_MESSAGES.locked)
    throw bizError(BizCode.loginFailed, LOGIN_MESSAGES.credentials)
  }

  // Only the account's count is cleared. The IP count stays, so one good login does not wipe out
  // failures on other accounts from the same address.
  repos.loginFailures.clear(accountKey)
  const token = newToken()
  const expiresAt = now + deps.tokenTtlHours * 3600 * 1000
  // The session is created with the token's hash; the token itself goes out in the answer below.
  repos.sessions.create(sha256(token), account.id, now, expiresAt)
  return {
    id: account.id,
    accessToken: token,
    name: account.name,
    phone: account.phone,
    Name: account.name,
    Username: account.username,
    TokenExpireTime: new Date(expiresAt).toISOString(),
  }
}
