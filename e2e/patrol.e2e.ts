/*
 * Walks patrols from the home panel or the task list to submission and checks what the employee
 * meets on the way: the refusals and questions before submitting, the read-only view afterwards,
 * the paging of the list and the preview of standard pictures. chooseState and addPhoto fill in a
 * device as a user would, through the page's own sheet and file chooser. Submitting uses up a
 * task, so the tests that submit pick theirs by plan name, and the paging test needs its venue's
 * tasks left alone.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// Each test has a venue of its own (seeded for these tests only): submitting changes its tasks.
const REPORT = '13900139001'
const CHECKS = '13900139002'
const PAGING = '13900139003'

const HOME = 'pages/home/home'
const LIST = 'pages/seealso/seealso'
const PATROL = 'pagespacka/patrol/patrolTaskDetail'
const picture = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../server/static/img/patrol-std-1.png', import.meta.url)),
}

const toast = (page: Page) => page.locator('.orv-toast')

/**
 * The action sheet is looked up on the page, not inside the device, so one sheet at a time must be
 * open.
 */
async function chooseState(page: Page, device: Locator, state: string) {
  await device.locator('.patrol-device__badge').click()
  await page.locator('.van-action-sheet__item', { hasText: state }).click()
}

/**
 * count is the number of photos the device should show afterwards, not how many to add: 1 after
 * the first call, 2 after the second. Waiting for it keeps the next step from running before the
 * photo is in place.
 */
async function addPhoto(page: Page, device: Locator, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await device.locator('.photo-grid__add').click()
  await (await chooser).setFiles(picture)
  await expect(device.locator('.photo-grid__item')).toHaveCount(count)
}

/** The open-repairs badge of the "报修记录" tile (0 when it has none). */
async function openRepairs(home: Locator): Promise<number> {
  const tile = home.locator('.home__tile', { hasText: '报修记录' })
  await expect(tile).toBeVisible()
  const badge = tile.locator('.home__badge')
  // count() does not wait, so a badge that has not been drawn yet reads as 0. The caller has to
  // let the numbers load first.
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

test('a patrol from the home panel with one abnormal device, reported for repair', async ({ page }) => {
  await signIn(page, REPORT)
  const home = topPage(page, HOME)
  const cards = home.locator('.index-seealso__card')
  await expect(cards.first()).toBeVisible()
  // Taken once without retrying, which is why the first card is awaited before it.
  const before = await cards.count()
  await expect(home.locator('.index-seealso__count')).toHaveText(String(before))
  // Lets the badge's number arrive; read too early, repairsBefore could be 0 and the check for one
  // more could fail.
  await page.waitForLoadState('networkidle')
  const repairsBefore = await openRepairs(home)
  // The task with two areas: the second is left for the unseen-areas question.
  const plan = '演示巡检计划一'
  await cards.filter({ hasText: plan }).getByRole('button', { name: '去巡检' }).click()

  const patrol = topPage(page, PATROL)
  await expect(patrol.locator('.patrol-detail__head')).toContainText(plan)
  const area = patrol.locator('.patrol-area').first()
  await area.locator('.patrol-area__toggle').click()
  await area.locator('.patrol-area__reading input').first().fill('19')
  const device = area.locator('.patrol-device').first()
  const deviceName = (await device.locator('.patrol-device__name').textContent())!
  await chooseState(page, device, '异常')
  await device.locator('textarea').fill('座椅松动，需要紧固')
  await addPhoto(page, device, 1)
  await addPhoto(page, device, 2)
  // One of the two areas has been opened, so the question speaks of 1 left. 去查看 opens the other,
  // which then counts as viewed: the second submit passes on to the question about the abnormal
  // device.
  await patrol.getByRole('button', { name: '提交结果' }).click()
  const unseen = page.locator('.orv-dialog', { hasText: '还有1个区域未查看，确认全部正常并提交？' })
  await expect(unseen).toBeVisible()
  await expect(unseen.getByRole('button', { name: '确认提交' })).toBeVisible()
  await unseen.getByRole('button', { name: '去查看' }).click()
  await expect(unseen).toBeHidden()
  const second = patrol.locator('.patrol-area').nth(1)
  await expect(second.locator('.patrol-area__toggle')).toHaveAttribute('aria-expanded', 'true')
  await expect(second.locator('.patrol-area__name')).toBeInViewport()
  await patrol.getByRole('button', { name: '提交结果' }).click()
  await expect(page.locator('.orv-dialog__body:visible')).toHaveText('当前存在异常设备，是否故障上报？')
  await page.getByRole('button', { name: '提交并上报' }).click()

  await expect(topPage(page, HOME)).toBeVisible()
  await expect(home.locator('.index-seealso__plan', { hasText: plan })).toHaveCount(0)
  // The task leaves the panel and its abnormal device becomes one repair order: with 3 cards and 2
  // repairs before, there are 2 cards and 3 repairs now.
  await expect(home.locator('.index-seealso__card')).toHaveCount(before - 1)
  await expect(home.locator('.home__tile', { hasText: '报修记录' }).locator('.home__badge')).toHaveText(String(repairsBefore + 1))

  await page.locator('.orv-tab-bar__item', { hasText: '巡检巡查' }).click()
  const list = topPage(page, LIST)
  await list.getByRole('tab', { name: '已处理' }).click()
  const row = list.locator('.patrol-task-item', { hasText: plan })
  await row.getByRole('button', { name: '去查看' }).click()

  const seen = topPage(page, PATROL)
  await expect(seen.getByRole('button', { name: '提交结果' })).toHaveCount(0)
  const seenArea = seen.locator('.patrol-area').first()
  await seenArea.locator('.patrol-area__toggle').click()
  // A finished patrol shows what was entered but takes no changes.
  await expect(seenArea.locator('.patrol-area__reading input').first()).toHaveValue('19')
  await expect(seenArea.locator('.patrol-area__reading input').first()).toBeDisabled()
  const seenDevice = seenArea.locator('.patrol-device').first()
  await expect(seenDevice.locator('.patrol-device__name')).toHaveText(deviceName)
  await expect(seenDevice.locator('.patrol-device__badge')).toHaveText('异常')
  await expect(seenDevice.locator('textarea')).toHaveValue('座椅松动，需要紧固')
  await expect(seenDevice.locator('textarea')).toBeDisabled()
  const photos = seenDevice.locator('.photo-grid__item img')
  await expect(photos).toHaveCount(2)
  // complete is also true for an image that failed to load, so the width is checked too. That
  // check does not retry, which is why the loop first waits for loading to end.
  for (const img of await photos.all()) await expect(img).toHaveJSProperty('complete', true)
  expect(await photos.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect(seenDevice.locator('.photo-grid__remove, .photo-grid__add')).toHaveCount(0)
})

test('the submit checks come in their order: description first, then photos', async ({ page }) => {
  await signIn(page, CHECKS, { open: '/#/pages/seealso/seealso' })
  const list = topPage(page, LIST)
  await list.getByRole('button', { name: '去巡检' }).first().click()
  const patrol = topPage(page, PATROL)
  const area = patrol.locator('.patrol-area').first()
  await area.locator('.patrol-area__toggle').click()
  const device = area.locator('.patrol-device').first()
  await chooseState(page, device, '异常')
  // Description and photo are both missing, so the toast shows which check runs first; filling in
  // the description lets the photo check speak.
  await patrol.getByRole('button', { name: '提交结果' }).click()
  await expect(toast(page)).toHaveText('异常描述不能为空！')
  await device.locator('textarea').fill('柜门变形')
  await patrol.getByRole('button', { name: '提交结果' }).click()
  await expect(toast(page)).toHaveText('异常图片必传！')
  // A failed check stops the submit before any of its questions appear.
  await expect(page.locator('.orv-dialog__body')).toBeHidden()
})

test('a reload in the middle of a patrol keeps the list below: submitting goes back to it', async ({ page }) => {
  // The second task of this venue: the checks test above works on the first and submits nothing.
  await signIn(page, CHECKS, { open: '/#/pages/seealso/seealso' })
  const row = topPage(page, LIST).locator('.patrol-task-item', { hasText: '校验演示计划二' })
  await row.getByRole('button', { name: '去巡检' }).click()
  await expect(topPage(page, PATROL).locator('.patrol-area')).toHaveCount(1)
  await page.reload()
  const patrol = topPage(page, PATROL)
  // The button shows that the page stack outlived the reload: there is still a page to go back to.
  await expect(patrol.getByRole('button', { name: '返回' })).toBeVisible()
  await patrol.getByRole('button', { name: '提交结果' }).click()
  // Its one area was never opened: the page asks before filing it as all normal.
  await page
    .locator('.orv-dialog', { hasText: '还有1个区域未查看，确认全部正常并提交？' })
    .getByRole('button', { name: '确认提交' })
    .click()
  const list = topPage(page, LIST)
  await expect(list).toBeVisible()
  await expect(list.locator('.patrol-task-item', { hasText: '校验演示计划二' })).toHaveCount(0)
  // A single page left means the patrol was taken off the stack and the list not opened a second
  // time on top.
  await expect(page.locator('.orv-page')).toHaveCount(1)
})

test('a long list of tasks comes page by page as the end is reached', async ({ page }) => {
  await signIn(page, PAGING, { open: '/#/pages/seealso/seealso' })
  const list = topPage(page, LIST)
  const rows = list.locator('.patrol-task-item')
  await expect(rows).toHaveCount(15)
  await expect(list.getByText('页面加载中...')).toBeVisible()
  // Straight to the end in one step, as the End key or a scroll-bar drag does.
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The rows are awaited between the jumps, because the scroll height grows with each page: 15,
  // 30, then 31, whose single extra row ends the list.
  await toEnd()
  await expect(rows).toHaveCount(30)
  await toEnd()
  await expect(rows).toHaveCount(31)
  await expect(list.getByText('没有更多了')).toBeVisible()
  await expect(list.getByText('页面加载中...')).toHaveCount(0)
})

const NORM = 'pagespacka/patrol/patrolNorm'
const preview = (page: Page) => page.locator('.van-image-preview')

test('a standard picture opens in the preview at the one tapped; the unseen run before it shows nothing', async ({ page }) => {
  await signIn(page, '13800138002', { open: `/#/${NORM}?PatrolStandardId=9101` })
  const pictures = topPage(page, NORM).locator('.patrol-norm__picture')
  await expect(pictures.nth(1)).toBeVisible()
  // While the page is idle the preview runs once unseen, and is closed again.
  await expect(page.locator('.van-image-preview.orv-unseen')).toHaveCount(1)
  // Tapping waits until the unseen run is over, so the preview checked next is the one the tap
  // opened.
  await expect(page.locator('.van-image-preview.orv-unseen')).toBeHidden()
  await pictures.nth(1).click()
  await expect(preview(page)).toBeVisible()
  await expect(preview(page)).not.toHaveClass(/orv-unseen/)
  await expect(preview(page)).toHaveAttribute('aria-label', '图片预览')
  await expect(page.locator('.van-overlay')).toBeVisible()
  // nth(1) is the second picture, so with 4 pictures the counter has to read 2 / 4.
  await expect(preview(page).locator('.van-image-preview__index')).toHaveText(new RegExp(`^2 / ${await pictures.count()}$`))
  await preview(page).locator('.van-image-preview__close-icon').click()
  await expect(preview(page)).toBeHidden()
})

test('a preview opened before the page was idle stays open: the unseen run never starts after it', async ({ page }) => {
  await signIn(page, '13800138002', { open: `/#/${NORM}?PatrolStandardId=9101` })
  const pictures = topPage(page, NORM).locator('.patrol-norm__picture')
  // No wait for the unseen run here: the tap is meant to come before it.
  await pictures.first().click()
  await expect(preview(page)).toBeVisible()
  // Something that must not happen cannot be awaited, so the idle run gets 1.5 s in which it could
  // wrongly start or close the preview.
  await page.waitForTimeout(1500)
  await expect(preview(page)).toBeVisible()
  await expect(preview(page)).not.toHaveClass(/orv-unseen/)
})
