import { randomBytes, randomInt } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { Clock } from '../clock'
import type { Outbox } from '../outbox'
import type { CaptchaData } from '@contract/account'
import type { CaptchaRepo } from '../repos/captchas'
import { sha256 } from '../security/tokens'

export const CAPTCHA_TTL_MS = 5 * 60 * 1000
// Rows stay a day after expiry so a later step can still see that a code was checked.
const CAPTCHA_KEEP_MS = 24 * 60 * 60 * 1000
// No 0/O, 1/I/l: easy to misread on a phone.
const CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
const LENGTH = 4

// The package's callable export renders a given text; its typings omit it.
type Render = (text: string, options: { width: number; height: number; noise: number; color: boolean; fontSize: number }) => string
const render = svgCaptcha as unknown as Render

export interface CaptchaDeps {
  captchas: CaptchaRepo
  clock: Clock
  outbox: Outbox
}

export type CaptchaResult = 'ok' | 'wrong' | 'expired'

function hashCode(businessNo: string, code: string): string {
  return sha256(`${businessNo}:${code.trim().toLowerCase()}`)
}

function randomText(): string {
  let text = ''
  for (let i = 0; i < LENGTH; i++) text += CHARS[randomInt(CHARS.length)]
  return text
}

export function issueCaptcha({ captchas, clock, outbox }: CaptchaDeps): CaptchaData {
  const now = clock.now()
  const businessNo = randomBytes(16).toString('hex')
  const code = randomText()
  captchas.create(businessNo, hashCode(businessNo, code), now, now + CAPTCHA_TTL_MS, now - CAPTCHA_KEEP_MS)
  outbox.send({ kind: 'captcha', businessNo, code })
  const svg = render(code, { width: 120, height: 44, noise: 2, color: true, fontSize: 46 })
  return { ImageBase64: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, BusinessNo: businessNo }
}

/** Checks and uses up a code: every attempt, right or wrong, makes it unusable. */
export function useCaptcha({ captchas, clock }: CaptchaDeps, businessNo: string, code: string): CaptchaResult {
  const now = clock.now()
  const row = captchas.consume(businessNo, now)
  if (!row) return captchas.exists(businessNo) ? 'expired' : 'wrong'
  if (row.expires_at <= now) return 'expired'
  return row.code_hash === hashCode(businessNo, code) ? 'ok' : 'wrong'
}

/** How long after its check a picture code still vouches for a later step. */
export const CHECKED_CAPTCHA_TTL_MS = 5 * 60 * 1000

/**
 * For a step that relies on a picture code (a password change): the code must match and have been
 * checked within the last few minutes, and it then serves this account only. A code not checked
 * yet is checked here (and used up, like every check). With no account, nothing is tied.
 */
export function captchaVouchesFor(deps: CaptchaDeps, businessNo: string, code: string, accountId: number | null): boolean {
  const { captchas, clock } = deps
  let row = captchas.find(businessNo)
  if (!row) return false
  if (row.consumed_at === null) {
    if (useCaptcha(deps, businessNo, code) !== 'ok') return false
    captchas.markVerified(businessNo, clock.now())
    row = captchas.find(businessNo)
    if (!row) return false
  }
  if (row.code_hash !== hashCode(businessNo, code)) return false
  const checkedSince = clock.now() - CHECKED_CAPTCHA_TTL_MS
  if (accountId === null) return row.verified_at !== null && row.verified_at >= checkedSince && row.redeemed_at === null
  return captchas.bindChecked(businessNo, accountId, checkedSince)
}
