// Shared helpers of the browser tests.
import { test as base, expect, type Page } from '@playwright/test'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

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

export const test = base.extend({
  baseURL: async ({}, use) => use(baseURL()),
})

export { expect }
