/*
 * Checks in a real browser that text entries stop taking characters at their limits, and that an
 * unsent requisition outlives a reload until it is discarded. The limits come from the shared
 * contract module, so the tests follow when one changes. Each test fills an entry in one go up to
 * or just below its limit and types the rest by key, so the cut is tried on real typing.
 */
import { TEXT_LIMITS } from '../contract/limits'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, topPage } from './support/fixtures'

// Reads the material test venue's catalogue and sends nothing there, so it shares the account.
const ACCOUNT = '13900139101'
const HOUSE = 2931
const CATALOGUE = 'pages/materialApplication/materialApplication'
const BILL = 'pages/materialApplication/materialBill'

test('the requisition note stops at its limit, and the bill comes back after a reload until the draft is thrown away', async ({ page }) => {
  await signIn(page, ACCOUNT, { houseId: HOUSE, open: `/#/${CATALOGUE}` })
  const catalogue = topPage(page, CATALOGUE)
  await catalogue.getByRole('tab', { name: '清洁用品' }).click()
  await catalogue.locator('.mat-tile', { hasText: '免洗洗手液（500ml）' }).click()
  await catalogue.locator('.mat-catalogue__go').click()

  const bill = topPage(page, BILL)
  await bill.getByRole('button', { name: '增加领用数量' }).click()
  await bill.getByRole('button', { name: '增加领用数量' }).click()
  const note = bill.locator('#mat-bill-note')
  // Leaves room for exactly one character. With a limit of 200, say, 199 are filled, the first
  // typed character makes 200 and the second must be dropped.
  await note.fill('备'.repeat(TEXT_LIMITS.requisitionRemark - 1))
  await note.press('End')
  await page.keyboard.type('注多')
  await expect(note).toHaveValue('备'.repeat(TEXT_LIMITS.requisitionRemark - 1) + '注')
  await expect(bill.locator('.mat-bill__summary')).toHaveText('共1种物资耗材，申领数量2')
  // Entries are written a moment after the last key.
  await page.waitForTimeout(600)

  // The reload drops everything the page holds in memory, so what shows afterwards comes from the
  // stored draft. Reloading before the wait above could lose the last keys.
  await page.reload()
  const again = topPage(page, BILL)
  await expect(again.locator('.draft-notice')).toContainText('已恢复上次未提交的内容')
  await expect(again.locator('.mat-bill__summary')).toHaveText('共1种物资耗材，申领数量2')
  await expect(again.locator('#mat-bill-note')).toHaveValue('备'.repeat(TEXT_LIMITS.requisitionRemark - 1) + '注')

  // The button in the notice only asks; the draft goes once the same word is pressed in the
  // dialog.
  await again.locator('.draft-notice').getByRole('button', { name: '丢弃' }).click()
  await page.locator('.orv-modal, .van-dialog').getByRole('button', { name: '丢弃' }).click()
  await expect(again.locator('.draft-notice')).toHaveCount(0)
  await expect(again.locator('#mat-bill-note')).toHaveValue('')
  // Discarding resets the quantity from 2 to 0, but the chosen item stays on the bill, so it still
  // counts one kind.
  await expect(again.locator('.mat-bill__summary')).toHaveText('共1种物资耗材，申领数量0')
})

test('the feedback text stops at its limit, with the counter full', async ({ page }) => {
  await signIn(page, ACCOUNT, { houseId: HOUSE, open: '/#/pagespacka/setting/complaintInfo' })
  const form = topPage(page, 'pagespacka/setting/complaintInfo')
  const text = form.locator('#feedback-text')
  // Filled to the limit itself, so the one key typed next must change nothing.
  await text.fill('意'.repeat(TEXT_LIMITS.feedback))
  await text.press('End')
  await page.keyboard.type('见')
  await expect(text).toHaveValue('意'.repeat(TEXT_LIMITS.feedback))
  await expect(form.locator('.feedback__counter')).toHaveText(`${TEXT_LIMITS.feedback}/${TEXT_LIMITS.feedback}`)
})

/** Types one character more than `limit` allows, the way a person would finish a long text. */
async function typePast(page: Page, entry: Locator, limit: number) {
  await entry.fill('a'.repeat(limit - 1))
  await entry.press('End')
  await page.keyboard.type('bc')
  await expect(entry).toHaveValue('a'.repeat(limit - 1) + 'b')
}

test('a fault description stops at its limit', async ({ page }) => {
  // Opens the repair test's device list and report form, and sends nothing.
  await signIn(page, '13900139011', { open: '/#/pages/equipRepair/selectEquip' })
  await topPage(page, 'pages/equipRepair/selectEquip').getByRole('button', { name: '选择跑步机2号' }).click()
  const report = topPage(page, 'pages/equipRepair/repairEquipDetail')
  await typePast(page, report.getByRole('textbox', { name: '故障描述' }), TEXT_LIMITS.faultDescription)
})
