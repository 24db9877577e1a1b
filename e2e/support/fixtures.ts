// Shared helpers of the browser tests.
import { test as base, expect, type Page } from '@playwright/test'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { describeFindings, watchAccessibility, type AccessibilityWatch } from './axe'

export const baseURL = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080'
export const api = (path: string) => `${baseURL()}/productApiB/${path}`

export interface OutboxLine {
  kind: 'captcha' | 'sms'
  businessNo?: string
  phone?: string
  code: string
  at: string
}

/** What the server wrote to its outbox for people (test mode only). */
export function readOutbox(kind?: OutboxLine['kind']): OutboxLine[] {
  const file = join(process.env.E2E_DATA_DIR ?? '', 'outbox.jsonl')
  if (!existsSync(file)) return []
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as OutboxLine)
    .filter((l) => !kind || l.kind === kind)
}

/** The code of a picture code the server issued. */
export async function captchaCode(businessNo: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const hit = readOutbox('captcha').find((l) => l.businessNo === businessNo)
    if (hit) return hit.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('no picture code in the outbox for ' + businessNo)
}

/** The top page of the stack (the only one shown). */
export const topPage = (page: Page, path: string) => page.locator(`.orv-page--top[data-page="${path}"]`)

/**
 * Puts `entries` (values as the app stores them, JSON text) into localStorage on the first load
 * of the tab only, so that reloads behave like app restarts.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  // One mark per seeding, so that two seedings of one tab do not stop each other.
  const mark = 'e2e-seeded:' + Object.keys(entries).join(',')
  await page.addInitScript(
    ({ entries, mark }) => {
      if (sessionStorage.getItem(mark)) return
      sessionStorage.setItem(mark, '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    },
    { entries, mark },
  )
}

/** Storage as the app leaves it once consent was given (nothing else). */
export const consentGiven = (page: Page) => seedStorage(page, { agree: 'true' })

export const seedPassword = () => process.env.SEED_PASSWORD || 'Orvane@2026'

interface Envelope<T> {
  code: number
  succeeded: boolean
  message: string
  data: T
}

/** One API exchange; throws unless the envelope says success. */
export async function apiCall<T>(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = {}
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  if (init.token) headers.authorization = init.token
  const res = await fetch(api(path), {
    method: init.method ?? 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const env = (await res.json()) as Envelope<T>
  if (res.status !== 200 || env.code !== 0) throw new Error(`${path}: ${res.status} ${env.message}`)
  return env.data
}

export interface SignedIn {
  token: string
  user: Record<string, unknown> & { id: number; name: string; phone: string }
  venue: Record<string, unknown> & { Id: number; BeId: number; HouseId: number; HouseName: string }
}

/** Logs an account in through the API (picture code from the outbox). */
export async function apiLogin(account: string, password = seedPassword()): Promise<{ token: string; user: SignedIn['user'] }> {
  const code = await apiCall<{ BusinessNo: string }>('member/api/v1/verificationCode/get', { body: {} })
  const user = await apiCall<SignedIn['user'] & { accessToken: string }>('member/api/v1/client/loginApp', {
    body: { Username: account, Password: password, BusinessNo: code.BusinessNo, Code: await captchaCode(code.BusinessNo) },
  })
  return { token: user.accessToken, user }
}

/**
 * Signs an account in through the API and leaves the page's storage as the app leaves it after
 * a login and venue choice (consent given), then opens `open` (default: the home page).
 */
export async function signIn(page: Page, account: string, opts: { houseId?: number; open?: string } = {}): Promise<SignedIn> {
  const { token, user } = await apiLogin(account)
  const venues = await apiCall<SignedIn['venue'][]>(`house/api/v1/employee/detail?adminId=${user.id}`, { method: 'GET', token })
  const venue = venues.find((v) => opts.houseId === undefined || v.HouseId === opts.houseId)
  if (!venue) throw new Error(`${account} does not work in venue ${opts.houseId}`)
  const phone = String(user.phone ?? '')
  const stored = { ...user, PhoneNumberString: phone ? phone.slice(0, 3) + '****' + phone.slice(7, 11) : '无', ...venue }
  await seedStorage(page, {
    access_token_mzapp: JSON.stringify(token),
    loginUser: JSON.stringify(stored),
    currentHouse: JSON.stringify(venue),
    agree: 'true',
  })
  await page.goto(opts.open ?? '/#/pages/home/home')
  return { token, user, venue }
}

export const test = base.extend<{ accessibility: AccessibilityWatch }>({
  baseURL: async ({}, use) => use(baseURL()),
  // Every test that imports this `test` has each page it visits checked with axe-core.
  accessibility: [
    async ({ page }, use) => {
      const watch = await watchAccessibility(page)
      await use(watch)
      const findings = await watch.finish()
      if (findings.length) throw new Error('accessibility violations:\n' + describeFindings(findings))
    },
    { auto: true },
  ],
})

export { expect }
