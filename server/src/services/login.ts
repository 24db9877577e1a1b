import type { Clock } from '../clock'
import type { LoginData } from '@contract/account'
import type { Repos } from '../repos'
import { loginFailureKeys, type LoginFailure } from '../repos/loginFailures'
import { verifyAgainstDummy, verifyPassword } from '../security/password'
import { newToken, sha256 } from '../security/tokens'
import { BizCode, bizError } from '../plugins/envelope'
import { useCaptcha } from './captcha'
import type { Outbox } from '../outbox'

export const LOGIN_POLICY = {
  windowMs: 15 * 60 * 1000,
  lockMs: 15 * 60 * 1000,
  /** Failures of one account from one address before that address is locked out of it. */
  maxPairFailures: 5,
  /** Failures from one address, whatever the accounts, before the address is locked out. */
  maxIpFailures: 20,
  /** Failures of an account (from anywhere) after which each further attempt waits a little longer. */
  slowAfter: 2,
  maxDelayMs: 4000,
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
  /** Runs the attempts on one account one after another (`signInTurns`, one per app). */
  turns: SignInTurns
}

export type SignInTurns = <T>(account: string, attempt: () => Promise<T>) => Promise<T>

/**
 * One attempt at a time per account name: the slow-down of an account then bounds how fast it can
 * be guessed, however many addresses guess at once. Attempts on other accounts do not wait.
 */
export function signInTurns(): SignInTurns {
  const tails = new Map<string, Promise<unknown>>()
  return async (account, attempt) => {
    const before = tails.get(account) ?? Promise.resolve()
    const mine = before.then(attempt, attempt)
    const tail = mine.then(
      () => undefined,
      () => undefined,
    )
    tails.set(account, tail)
    try {
      return await mine
    } finally {
      if (tails.get(account) === tail) tails.delete(account)
    }
  }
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

/** Counts one failure; `max` of them within the window lock the key (Infinity: count only). */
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

/** The wait before an attempt on an account that failed `failures` times recently, from anywhere. */
export function slowdownMs(baseMs: number, failures: number): number {
  if (baseMs <= 0 || failures < LOGIN_POLICY.slowAfter) return 0
  return Math.min(baseMs * 2 ** (failures - LOGIN_POLICY.slowAfter), LOGIN_POLICY.maxDelayMs)
}

const recentFailures = (f: LoginFailure | undefined, now: number) => (f && now - f.firstFailedAt <= LOGIN_POLICY.windowMs ? f.failCount : 0)

/**
 * Failures lock an account out only for the address they came from (and an address that fails
 * across many accounts), so a stranger elsewhere cannot lock a colleague out. Across addresses an
 * account is only slowed down.
 */
export async function login(deps: LoginDeps, input: LoginInput): Promise<LoginData> {
  const { repos, clock } = deps
  // The picture code goes first and is used up whatever follows.
  if (useCaptcha({ captchas: repos.captchas, clock, outbox: deps.outbox }, input.businessNo, input.code) !== 'ok') {
    throw bizError(BizCode.captchaWrong, LOGIN_MESSAGES.captcha)
  }
  return deps.turns(input.username, () => checkPassword(deps, input))
}

async function checkPassword(deps: LoginDeps, input: LoginInput): Promise<LoginData> {
  const { repos, clock } = deps
  const keys = loginFailureKeys(input.username, input.ip)
  let now = clock.now()
  if (isLocked(repos.loginFailures.get(keys.pair), now) || isLocked(repos.loginFailures.get(keys.ip), now)) {
    throw bizError(BizCode.loginLocked, LOGIN_MESSAGES.locked)
  }
  const wait = slowdownMs(deps.slowdownMs, recentFailures(repos.loginFailures.get(keys.account), now))
  if (wait > 0) {
    await sleep(wait)
    now = clock.now()
  }

  const account = repos.accounts.findByUsername(input.username)
  const valid = account ? await verifyPassword(input.password, account.password_hash) : await verifyAgainstDummy(input.password)
  if (!account || !valid || account.status !== 1) {
    repos.loginFailures.update(keys.account, nextFailure(Infinity, now))
    const pairAfter = repos.loginFailures.update(keys.pair, nextFailure(LOGIN_POLICY.maxPairFailures, now))
    const ipAfter = repos.loginFailures.update(keys.ip, nextFailure(LOGIN_POLICY.maxIpFailures, now))
    if (isLocked(pairAfter, now) || isLocked(ipAfter, now)) throw bizError(BizCode.loginLocked, LOGIN_MESSAGES.locked)
    throw bizError(BizCode.loginFailed, LOGIN_MESSAGES.credentials)
  }

  repos.loginFailures.clear(keys.account)
  repos.loginFailures.clear(keys.pair)
  const token = newToken()
  const expiresAt = now + deps.tokenTtlHours * 3600 * 1000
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
