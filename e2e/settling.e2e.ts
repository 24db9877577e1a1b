import { expect, signIn, test, topPage } from './support/fixtures'
import { DEMO_ACCOUNT, DEMO_HOUSE } from '../scripts/lib/demoPages.mjs'

const PATROL = 'pagespacka/patrol/patrolTaskDetail'

// Runs in the page: while the preview's unseen run is on screen, notes on every change what lies under
// the first area header's centre and every focus that moves, so a brief cover cannot slip between polls.
function watchWarmUp() {
  const w = window as unknown as { __warmUp: { covered: string[]; focused: string[]; ran: boolean } }
  w.__warmUp = { covered: [], focused: [], ran: false }
  const name = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : 'nothing')
  const running = () =>
    !!document.querySelector('.van-image-preview.orv-unseen') &&
    [...document.querySelectorAll('.van-image-preview, .van-image-preview__overlay')].some((el) => el.getClientRects().length > 0)
  const look = () => {
    if (!running()) return
    w.__warmUp.ran = true
    const head = document.querySelector('.orv-page--top .patrol-area__head')
    if (!head) return
    const r = head.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    if (!hit || !head.contains(hit)) w.__warmUp.covered.push(name(hit))
  }
  addEventListener('focusin', (e) => running() && w.__warmUp.focused.push(name(e.target as Element)), true)
  const start = () => new MutationObserver(look).observe(document.documentElement, { subtree: true, childList: true, attributes: true })
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
}

test('a tap on an area header while the patrol page settles opens the area', async ({ page }) => {
  await page.addInitScript(watchWarmUp)
  await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: `/#/${PATROL}?id=21&type=patrol` })
  const head = topPage(page, PATROL).locator('.patrol-area__head').first()
  const toggle = head.locator('.patrol-area__toggle')
  await expect(head).toBeVisible()
  const before = await toggle.getAttribute('aria-expanded')
  // The preview's unseen run starts once the page is idle, a moment after the task shows: tap then,
  // at the header's place, as a finger does (no waiting for the header to be clear).
  await page.locator('.van-image-preview.orv-unseen').waitFor({ state: 'attached' })
  const box = (await head.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(toggle).toHaveAttribute('aria-expanded', before === 'true' ? 'false' : 'true')

  // Once the run is over (nothing of it laid out), nothing it did may have covered the header or taken focus.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-image-preview, .van-image-preview__overlay')].every((el) => el.getClientRects().length === 0),
  )
  const seen = await page.evaluate(
    () => (window as unknown as { __warmUp: { covered: string[]; focused: string[]; ran: boolean } }).__warmUp,
  )
  expect(seen).toEqual({ covered: [], focused: [], ran: true })
})
