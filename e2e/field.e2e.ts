/*
 * Covers use in places with a poor signal: a half-filled patrol kept as a draft, a photo upload
 * that is refused and repeated, and the app opened with no network at all. Drafts live in the
 * page's IndexedDB, and the tests read that store directly to learn when something has been
 * written or cleared. The page writes there in its own time, so those reads are polled and not
 * made once.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// The venue and account of these tests only (server/src/db/fixtures/field.ts): nothing here is submitted
// except one feedback, which touches no one else's list.
const FIELD = '13900139021'
const LIST = 'pages/seealso/seealso'
const PATROL = 'pagespacka/patrol/patrolTaskDetail'
const FEEDBACK = 'pagespacka/setting/complaintInfo'
const picture = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../server/static/img/patrol-fault-1.png', import.meta.url)),
}
const UPLOAD = '**/productApiB/file/api/file/upload'

/** The multipart body of an upload without its boundary lines. */
function sentPhoto(request: Request): Buffer {
  // A request without a body gives an empty buffer, which the length check in the upload test then
  // rejects.
  const body = request.postDataBuffer() ?? Buffer.alloc(0)
  // The first line of a multipart body is its boundary, different for each request. Cutting it out
  // wherever it occurs leaves the part headers and the file bytes, which can be compared.
  const boundary = body.subarray(0, body.indexOf('\r\n')).toString()
  // Latin-1 maps every byte to one character and back, so the image survives the trip through a
  // string. UTF-8 would replace byte sequences it cannot read.
  return Buffer.from(body.toString('latin1').split(boundary).join(''), 'latin1')
}

/** The drafts the page's IndexedDB holds, as JSON. */
const drafts = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('orvane-drafts')
        open.onsuccess = () => {
          const db = open.result
          // A database without the store holds no drafts yet, which counts as empty and not as an
          // error.
          if (!db.objectStoreNames.contains('drafts')) return resolve([])
          const all = db.transaction('drafts').objectStore('drafts').getAll()
          all.onsuccess = () => resolve(all.result.map((d) => JSON.stringify(d)))
        }
        // This value fits neither an uploads address nor an empty list, so a database that fails
        // to open fails the polls instead of passing as empty.
        open.onerror = () => resolve(['unreadable'])
      }),
  )

test('a patrol half filled comes back after a reload, and can be thrown away', async ({ page, accessibility }) => {
  await signIn(page, FIELD, { open: `/#/${LIST}` })
  await topPage(page, LIST).locator('.patrol-task-item', { hasText: '地下机房巡检' }).getByRole('button', { name: '去巡检' }).click()
  const patrol = topPage(page, PATROL)
  const area = patrol.locator('.patrol-area').first()
  await area.locator('.patrol-area__toggle').click()
  // Differs from the 22 that the field shows without a draft, so the checks below can tell a
  // restored reading from an untouched one.
  await area.locator('.patrol-area__reading input').first().fill('17')
  const device = area.locator('.patrol-device').first()
  await device.locator('.patrol-device__badge').click()
  await page.locator('.van-action-sheet__item', { hasText: '异常' }).click()
  await device.locator('textarea').fill('水泵漏水，地面有积水')
  // The chooser event fires during the click, so the wait for it has to exist beforehand.
  const chooser = page.waitForEvent('filechooser')
  await device.locator('.photo-grid__add').click()
  await (await chooser).setFiles(picture)
  await expect(device.locator('.photo-grid__item > img')).toHaveCount(1)
  // Typing is kept in short bursts: wait until the photo's address is in.
  await expect.poll(async () => (await drafts(page)).join()).toMatch(/\/uploads\//)

  await page.reload()
  const again = topPage(page, PATROL)
  await expect(again.getByRole('status').filter({ hasText: '已恢复上次未提交的内容' })).toBeVisible()
  const restoredArea = again.locator('.patrol-area').first()
  await expect(restoredArea.locator('.patrol-area__reading input').first()).toHaveValue('17')
  const restored = restoredArea.locator('.patrol-device').first()
  await expect(restored.locator('.patrol-device__badge')).toHaveText('异常')
  await expect(restored.locator('textarea')).toHaveValue('水泵漏水，地面有积水')
  await expect(restored.locator('.photo-grid__item > img')).toHaveCount(1)

  await again.getByRole('button', { name: '丢弃' }).click()
  await accessibility.looked(`${PATROL} (with a dialog open)`)
  await page.getByRole('dialog', { name: '丢弃后无法找回，确定丢弃吗？' }).getByRole('button', { name: '丢弃' }).click()
  await expect(again.getByText('已恢复上次未提交的内容')).toHaveCount(0)
  await again.locator('.patrol-area').first().locator('.patrol-area__toggle').click()
  await expect(again.locator('.patrol-area').first().locator('.patrol-area__reading input').first()).toHaveValue('22')
  // The screen alone is not enough: the stored draft must be gone too, or it would return at the
  // next opening.
  await expect.poll(() => drafts(page)).toEqual([])
})

test.describe('photos on a weak signal', () => {
  // Requests a service worker handles never reach Playwright's routing.
  test.use({ serviceWorkers: 'block' })

  test('a feedback photo the server refuses once is sent again from its tile, and only the address that got in is sent', async ({
    page,
  }) => {
    const uploads: Request[] = []
    // The server is made to refuse the first upload (routing in the browser; no switch in the server).
    await page.route(UPLOAD, async (route) => {
      // Recorded before the count is tested, so the first upload sees a length of 1 and is
      // refused; later ones go on to the real server.
      uploads.push(route.request())
      if (uploads.length === 1) {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: 503, succeeded: false, message: '服务繁忙，请稍后再试', data: null }),
        })
      } else await route.continue()
    })
    await signIn(page, FIELD, { open: `/#/${FEEDBACK}` })
    const form = topPage(page, FEEDBACK)
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(picture)
    const retry = form.getByRole('button', { name: '重新上传图片' })
    await expect(retry).toBeVisible()
    await expect(page.locator('.orv-toast')).toHaveText('服务繁忙，请稍后再试')
    // The refused photo keeps its tile with the retry button but shows no image.
    await expect(form.locator('.photo-grid__img')).toHaveCount(0)
    await form.locator('textarea').fill('更衣室排风扇不转')

    await retry.click()
    await expect(form.locator('.photo-grid__img')).toHaveCount(1)
    await expect(retry).toHaveCount(0)
    // Two in all: the refused one and the one from the tap, so nothing was sent again behind the
    // user's back.
    expect(uploads).toHaveLength(2)
    // The same photo: the two bodies differ only in their multipart boundary.
    const [first, second] = uploads.map(sentPhoto)
    // The length check keeps two empty or truncated bodies from passing as the same photo.
    expect(second.equals(first) && first.length > 1000).toBe(true)

    const sent = page.waitForRequest((r) => r.url().includes('addSuggest'))
    await form.getByRole('button', { name: '提交反馈' }).click()
    const body = (await sent).postDataJSON() as { imgUrls: string; orgFeedback: string }
    // The pattern is anchored at both ends, so it allows one address only; a second entry left by
    // the refused upload would not match.
    expect(body.imgUrls).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
    expect(body.orgFeedback).toBe('更衣室排风扇不转')
    await expect(topPage(page, 'pagespacka/setting/setting')).toBeVisible()
    await expect.poll(() => drafts(page)).toEqual([])
  })
})

test('the app opens again with the network cut, from what the service worker keeps, and is installable', async ({ page, context }) => {
  await signIn(page, FIELD)
  await expect(topPage(page, 'pages/home/home')).toBeVisible()
  await page.evaluate(async () => {
    // Resolves once a worker is active. Cutting the network earlier could leave the reload with
    // nothing to answer it.
    await navigator.serviceWorker.ready
  })
  // The installability check is reached through the DevTools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  // A test browser's context is private: that one is about the browser, not the app.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])

  await context.setOffline(true)
  // With the network cut, the document and its scripts can come only from what was kept on the
  // device.
  await page.reload()
  await expect(topPage(page, 'pages/home/home')).toBeVisible()
  await expect(page.locator('.orv-tab-bar__item', { hasText: '巡检巡查' })).toBeVisible()
  await context.setOffline(false)
})
