/*
 * Takes one repair order through its whole life in a single test: reported from the device list,
 * followed up while still open, then completed. Each stage starts from what the previous one
 * saved, so the steps cannot be reordered or split. The home tile's badge frames the run: empty at
 * first, "1" while the order is open, gone at the end. The account must therefore have no open
 * repairs when the test begins.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// The repair test's own venue and account (test fixtures): it opens and completes orders there.
const ACCOUNT = '13900139011'

const HOME = 'pages/home/home'
const SELECT = 'pages/equipRepair/selectEquip'
const REPORT = 'pages/equipRepair/repairEquipDetail'
const LIST = 'pages/equipRepair/equipRepairList'
const CHECK = 'pages/equipRepair/repairEquipDetailToCheck'
const FINISH = 'pages/equipRepair/repairEquipDetailToFinish'

/**
 * Builds the in-memory upload that `setFiles` accepts. The path is resolved against this module,
 * so the working directory does not matter.
 */
const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/static/img/${name}.png`, import.meta.url)),
})

/**
 * Scoped to the top page because the pages beneath it can stay in the document with bars of their
 * own.
 */
const back = (page: Page) => page.locator('.orv-page--top .orv-navbar__back').click()

/** The open-repairs badge of the "报修记录" tile ("" when it has none). */
async function badge(home: Locator): Promise<string> {
  const tile = home.locator('.home__tile', { hasText: '报修记录' })
  // `count()` does not wait, so the tile has to be on screen first; otherwise a page still
  // rendering would read as having no badge.
  await expect(tile).toBeVisible()
  return (await tile.locator('.home__badge').count()) ? ((await tile.locator('.home__badge').textContent()) ?? '') : ''
}

/**
 * Listens for the file chooser before the click that opens it, or the event could be missed.
 * `count` is the number of thumbnails expected afterwards, not the number added.
 */
async function addPhotos(page: Page, within: Locator, files: ReturnType<typeof png>[], count: number) {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.photo-grid__add').click()
  await (await chooser).setFiles(files)
  await expect(within.locator('.photo-grid__thumb img')).toHaveCount(count)
}

/**
 * The count is checked first because `every` is true for an empty list. `complete` is also true
 * for an image that failed to load, which is why `naturalWidth` must be above 0.
 */
async function photosLoaded(photos: Locator, count: number) {
  await expect(photos).toHaveCount(count)
  await expect
    .poll(() => photos.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test('a fault reported on a filtered device is followed up with "否", then completed with "是"', async ({ page }) => {
  await signIn(page, ACCOUNT)
  const home = topPage(page, HOME)
  // An empty badge looks the same as one whose number has not arrived, so the requests must finish
  // before it is read.
  await page.waitForLoadState('networkidle')
  expect(await badge(home)).toBe('')

  // Choose the device through the filter sheet: area and part of the name.
  await home.locator('.home__tile', { hasText: '故障报修' }).click()
  const select = topPage(page, SELECT)
  // The unfiltered list shows 7 devices; the drop to 2 below is what shows that the filter took
  // effect.
  await expect(select.locator('.select-equip__card')).toHaveCount(7)
  await select.getByRole('button', { name: '筛选' }).click()
  await page.locator('.equip-filter__picker').click()
  await page.locator('.van-action-sheet__item', { hasText: '二楼健身区' }).click()
  await expect(page.locator('.equip-filter__picker')).toHaveText('二楼健身区')
  await page.getByPlaceholder('请输入设备名称').fill('跑步机')
  // Two buttons are called "筛选": the page's opens the sheet, and this one, looked up inside the
  // sheet, applies it.
  await page.locator('.equip-filter').getByRole('button', { name: '筛选' }).click()
  await expect(select.locator('.select-equip__card')).toHaveCount(2)
  await select.getByRole('button', { name: '选择跑步机2号' }).click()

  // Report it with a description and two photos.
  const report = topPage(page, REPORT)
  await expect(report.locator('.repair-lines')).toContainText('跑步机2号')
  await expect(report.locator('.repair-lines')).toContainText('T-500')
  await expect(report.locator('.repair-lines')).toContainText('报修测试员')
  await report.getByLabel('故障描述').fill('跑带打滑，启动后异响')
  await addPhotos(page, report, [png('patrol-std-1'), png('patrol-std-2')], 2)
  await report.getByRole('button', { name: '上传故障' }).click()
  await expect(page.locator('.orv-toast')).toHaveText('故障成功上传')
  await expect(topPage(page, SELECT)).toBeVisible()
  await back(page)
  await expect(topPage(page, HOME)).toBeVisible()
  // `home` was made before the other pages opened, but a locator is looked up again at each use,
  // so it still finds the tile.
  await expect(home.locator('.home__tile', { hasText: '报修记录' }).locator('.home__badge')).toHaveText('1')

  // Follow it up without completing it.
  await home.locator('.home__tile', { hasText: '报修记录' }).click()
  const list = topPage(page, LIST)
  const row = list.locator('.equip-repair-item', { hasText: '跑步机2号' })
  await expect(row).toContainText('跑带打滑，启动后异响')
  await row.getByRole('button', { name: '去跟进' }).click()
  const check = topPage(page, CHECK)
  await photosLoaded(check.locator('.repair-head__fault .photo-grid__thumb img'), 2)
  // "否" is preselected, so this visit saves without touching the radio and the order stays open.
  await expect(check.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await check.getByLabel('情况描述').fill('已拆开检查，等待跑带配件')
  await addPhotos(page, check.locator('.repair-check__result'), [png('patrol-std-3')], 1)
  await check.getByRole('button', { name: '保存' }).click()
  await expect(topPage(page, FINISH)).toContainText('已拆开检查，等待跑带配件')
  await back(page)
  // The row still offers "去跟进", which marks the order as open; once completed it offers "去查看"
  // instead.
  await expect(row.getByRole('button', { name: '去跟进' })).toBeVisible()

  // Reopened, the form holds what was saved; "是" completes the order.
  await row.getByRole('button', { name: '去跟进' }).click()
  await expect(check.getByLabel('情况描述')).toHaveValue('已拆开检查，等待跑带配件')
  await photosLoaded(check.locator('.repair-check__result .photo-grid__thumb img'), 1)
  await expect(check.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
  await check.getByRole('radio', { name: '是' }).click()
  await check.getByLabel('情况描述').fill('已更换跑带，运行正常')
  await check.getByRole('button', { name: '保存' }).click()
  const finish = topPage(page, FINISH)
  await expect(finish.getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')
  await expect(finish.locator('.repair-finish__result .repair-section__text')).toHaveText('已更换跑带，运行正常')
  // No photo was added on the second visit: the one here is the one saved with the first
  // follow-up, kept although the text was replaced.
  await photosLoaded(finish.locator('.repair-finish__result .photo-grid__thumb img'), 1)
  // A completed order can only be read, so its page has no save button.
  await expect(finish.getByRole('button', { name: '保存' })).toHaveCount(0)

  // Back lands on the list, not on the form; the order is now read, and the badge is gone.
  await back(page)
  await expect(topPage(page, LIST)).toBeVisible()
  await expect(row.getByRole('button', { name: '去查看' })).toBeVisible()
  await back(page)
  await expect(topPage(page, HOME)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(home.locator('.home__tile', { hasText: '报修记录' }).locator('.home__badge')).toHaveCount(0)
})
