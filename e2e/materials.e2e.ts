/*
 * Follows material requisitions from the catalogue through the bill to the record's detail, with
 * the store room's part played by the back-office command. The tests act as the employee in the
 * browser or through the API, while admin changes the same database from a separate process, so a
 * page already open has to be loaded again to show the new state. Specifications and figures are
 * checked on the sheets and tiles, and stock is compared before and after an issue.
 */
import { execFileSync } from 'node:child_process'
import type { Locator, Page } from '@playwright/test'
import { apiCall, expect, signIn, test, topPage, type SignedIn } from './support/fixtures'

// The material test venue (a fixture); each test that makes requisitions has its own account there.
const ACCOUNT = '13900139101'
const RETURNER = '13900139102'
const HOUSE = 2931

const CATALOGUE = 'pages/materialApplication/materialApplication'
const BILL = 'pages/materialApplication/materialBill'
const RECORDS = 'pages/materialApplicationRecord/materialRecord'
const DETAIL = 'pages/materialApplicationRecord/materialRecordDetail'
const root = new URL('..', import.meta.url).pathname

const toast = (page: Page) => page.locator('.orv-toast')

/** The back-office command, on the running server's database. */
function admin(...args: string[]): string {
  // Runs from the directory above e2e because the script path is relative, and waits for the
  // command to end. DATA_DIR must name the running server's data, or the command would look for
  // the requisition in another database. A non-zero exit throws, so a failed command fails the
  // test; otherwise its standard output is returned.
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
    cwd: root,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    encoding: 'utf8',
  })
}

const get = <T>(who: SignedIn, path: string) => apiCall<T>(path, { method: 'GET', token: who.token })
const post = <T>(who: SignedIn, path: string, body: object) => apiCall<T>(path, { token: who.token, body })

/**
 * The inner locator starts from the page, not from the bill: Playwright matches it inside the
 * item, and one that began at the bill would find nothing there. Matching on the name element
 * keeps other text in the item from counting.
 */
const billLine = (bill: Locator, name: string) =>
  bill.locator('.mat-bill-item', { has: bill.page().locator('.mat-bill-item__name', { hasText: name }) })
/**
 * Reads the figure once without retrying, so the bill's items must have loaded first.
 */
const stockOf = async (line: Locator) => Number(await line.locator('.mat-bill-item__stock').textContent())

async function pickTile(catalogue: Locator, tab: string, name: string) {
  await catalogue.getByRole('tab', { name: tab }).click()
  await catalogue.locator('.mat-tile', { hasText: name }).click()
}

test('a requisition of a two-level loan and a consumable, from the catalogue to its detail, issued by the store room', async ({ page }) => {
  await signIn(page, ACCOUNT, { houseId: HOUSE, open: `/#/${CATALOGUE}` })
  const catalogue = topPage(page, CATALOGUE)
  await expect(catalogue.locator('.mat-tile').first()).toBeVisible()
  await pickTile(catalogue, '服装', '比赛队服')
  await pickTile(catalogue, '清洁用品', '免洗洗手液（500ml）')
  await expect(catalogue.locator('.mat-catalogue__count')).toHaveText('已选择2种物资耗材')
  await catalogue.locator('.mat-catalogue__go').click()

  const bill = topPage(page, BILL)
  const jersey = billLine(bill, '比赛队服')
  const soap = billLine(bill, '免洗洗手液（500ml）')
  await expect(bill.locator('.mat-bill-item')).toHaveCount(2)
  const billAddress = page.url()
  // Kept as a base for the last check, since earlier issues may have lowered the stock: 40 and 60
  // here would have to be 38 and 57 at the end.
  const before = [await stockOf(jersey), await stockOf(soap)]

  await jersey.locator('.mat-link', { hasText: '查看规格库存' }).click()
  const sheet = page.locator('.orv-bottom-model:visible')
  await expect(sheet.locator('.mat-sheet__title')).toHaveText('规格库存')
  await expect(sheet.locator('thead th')).toHaveText(['尺码', '颜色', '馆内库存'])
  await expect(sheet.locator('tbody th[rowspan="2"]')).toHaveText(['S', 'M', 'L', 'XL'])
  await sheet.locator('.orv-bottom-model__close').click()

  await jersey.locator('.van-stepper__plus').click()
  await jersey.locator('.van-stepper__plus').click()
  for (let i = 0; i < 3; i++) await soap.locator('.van-stepper__plus').click()
  // Two presses and then three make 2 + 3 = 5.
  await expect(bill.locator('.mat-bill__summary')).toHaveText('共2种物资耗材，申领数量5')
  await bill.locator('#mat-bill-return').click()
  await page.locator('.mat-date-picker .van-picker__confirm').click()
  await expect(bill.locator('#mat-bill-return')).toHaveValue(/^\d{4}-\d{1,2}-\d{1,2}$/)
  await bill.locator('#mat-bill-note').fill('周末联赛')
  await bill.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.orv-dialog__title')).toHaveText('提交成功')
  await page.locator('.orv-dialog__btn--right').click()

  const records = topPage(page, RECORDS)
  const row = records.locator('.mat-record').first()
  await expect(row.locator('.mat-record__state')).toHaveText('无需审核，等待借用')
  await expect(row.locator('.mat-record__line').nth(2)).toHaveText('申请借用数：5')
  await row.getByRole('button', { name: '申领详情' }).click()
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.mat-detail__count')).toHaveText('共2种物资耗材')
  // The query sits behind the hash, where searchParams does not see it; without the '#/' an
  // address ending in /#/page?id=7 ends in /page?id=7 and gives 7.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!

  expect(admin('issue', id)).toContain(`${id} → 借用中`)
  await page.reload()
  await expect(detail.locator('.mat-detail__state')).toHaveText('借用中')
  const tile = detail.locator('.mat-detail-tile', { hasText: '比赛队服' })
  await expect(tile.locator('.mat-field', { hasText: '实际借用数量' })).toHaveText('实际借用数量:2')
  await tile.getByRole('button', { name: '查看借用明细' }).click()
  await expect(page.locator('.orv-bottom-model:visible thead th')).toHaveText(['尺码', '颜色', '实际借用数量'])

  // The stock on a new bill for the same materials is down by what was handed out.
  await page.goto(billAddress)
  await expect(bill.locator('.mat-bill-item')).toHaveCount(2)
  expect([await stockOf(jersey), await stockOf(soap)]).toEqual([before[0] - 2, before[1] - 3])
})

test('the bill asks for the return date before a quantity', async ({ page }) => {
  const who = await signIn(page, ACCOUNT, { houseId: HOUSE, open: `/#/${CATALOGUE}` })
  const found = await post<{ DataRows: { Id: number; Code: string }[] }>(who, 'house/api/v1/materials/app/list', {
    PageNo: 1,
    PageSize: 50,
    StadiumId: HOUSE,
    TypeId: '',
  })
  // Codes are fixed but Ids are looked up, and both materials must be among the 50 rows asked for,
  // or the find gives undefined and the test stops here.
  const ids = ['FZ001', 'QJ003'].map((c) => found.DataRows.find((r) => r.Code === c)!.Id)
  await page.goto(`/#/${BILL}?id=${ids.join(',')},`)
  const bill = topPage(page, BILL)
  await expect(bill.locator('.mat-bill-item')).toHaveCount(2)
  // Both the date and the quantities are missing here, so the first toast shows which check comes
  // first; with the date set, the quantity check is the one left.
  await bill.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('请选择预计归还日期')
  await bill.locator('#mat-bill-return').click()
  // The wheels are told to a screen reader as list boxes of options, each with its choice.
  const picker = page.getByRole('dialog', { name: '预计归还日期' })
  await expect(picker.getByRole('listbox')).toHaveCount(3)
  await expect(picker.getByRole('listbox', { name: '月' }).getByRole('option', { selected: true })).toHaveCount(1)
  await expect(picker.getByRole('option', { selected: true })).toHaveCount(3)
  // Held open a moment, so that the page's accessibility check looks at the open picker too.
  await page.waitForTimeout(600)
  await page.locator('.mat-date-picker .van-picker__confirm').click()
  await bill.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('请至少申领一件物资耗材')
})

test('a loan returned through the back-office command shows its returned and lost figures', async ({ page }) => {
  const who = await signIn(page, RETURNER, { houseId: HOUSE, open: `/#/${CATALOGUE}` })
  const found = await post<{ DataRows: { Id: number }[] }>(who, 'house/api/v1/materials/app/list', {
    PageNo: 1,
    PageSize: 15,
    StadiumId: HOUSE,
    TypeId: '',
    NameOrCode: 'QL002',
  })
  const ball = found.DataRows[0].Id
  const tree = await get<{ SpecificationsGroupDetailVoList: { Id: number; Name: string }[] }>(
    who,
    `house/api/v1/materials/detail?id=${ball}`,
  )
  const size7 = tree.SpecificationsGroupDetailVoList.find((e) => e.Name === '7号')!.Id
  // The sv-SE locale writes the day as year-month-day, the form the request below is built from.
  // The zone is fixed because at 17:00 UTC it is already the next day in Shanghai.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  const made = await post<{ Id: number }>(who, 'house/api/v1/materials/my/apply/add', {
    AddMaterialsCountVoList: [{ MaterialId: ball, Count: 3 }],
    PlanReturnTime: `${today} 00:00:00`,
    Remark: '',
    StadiumId: HOUSE,
  })
  // The option's form is material/specification=count, so all 3 go out in size 7; with 1 of them
  // lost, the return leaves 3 - 1 = 2 as given back.
  admin('issue', String(made.Id), '--take', `${ball}/${size7}=3`)
  expect(admin('return', String(made.Id), '--lost', `${ball}/${size7}=1`)).toContain(`${made.Id} → 全部已归还`)

  await page.goto(`/#/${DETAIL}?id=${made.Id}`)
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.mat-detail__state')).toHaveText('全部已归还')
  const tile = detail.locator('.mat-detail-tile', { hasText: '比赛用篮球' })
  await expect(tile.locator('.mat-field')).toHaveText([
    '编码:QL002',
    '品牌:摩腾',
    '申请借用数量:3',
    '实际借用数量:3',
    '实际归还数量:2',
    '丢损数量:1',
  ])
  await tile.getByRole('button', { name: '查看借用明细' }).click()
  const sheet = page.locator('.orv-bottom-model:visible')
  await expect(sheet.locator('thead th')).toHaveText(['号数', '实际借用数量', '丢损数量', '实际归还数量'])
  // The sheet puts the loss before the return, the reverse of the tile, so the cells read 3, 1, 2.
  await expect(sheet.locator('tbody td')).toHaveText(['7号', '3', '1', '2'])
})
