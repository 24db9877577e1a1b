/*
 * Tests label scanning end to end, with a video of a QR label standing before Chromium's fake
 * camera. The camera is fixed by launch flags, so these tests skip the usual `page` fixture and
 * `withCamera` builds browser, context and accessibility watch for each case. Three cases enter
 * through `openScanner` on the device list: a label of this venue, one of another venue, and a
 * refused camera. The last starts from a patrol task, where a scan marks the device instead of
 * opening a report.
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { expect, signIn, test, topPage, baseURL } from './support/fixtures'
import { describeFindings, watchAccessibility } from './support/axe'
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium'
import { labelPhoto, labelVideo } from './support/labelVideo'
import { labelAddress } from '../contract/deviceLabel'
import { DEMO_ACCOUNT, DEMO_HOUSE } from '../scripts/lib/demoPages.mjs'

// The scanner with Chromium's fake camera, which plays a video of a label (made here from its QR code).
const SELECT = 'pages/equipRepair/selectEquip'
const REPORT = 'pages/equipRepair/repairEquipDetail'
// Device 1 of the demo venue is in use; venue 2002 is another venue of the demo employee's.
const OURS = labelAddress({ Id: 1 }, { HouseId: DEMO_HOUSE }, baseURL())
/**
 * Same device id as `OURS`, so only the venue can make the scanner turn it down.
 */
const FOREIGN = labelAddress({ Id: 1 }, { HouseId: 2002 }, baseURL())

/**
 * The shared flags are repeated because an `args` list passed at launch is used as given. Leaving
 * out `allowed`, as most cases do with `{}`, means the camera is granted.
 */
const camera = (video: string, { allowed = true } = {}) => ({
  executablePath: chromiumPath(),
  args: [
    ...CHROMIUM_ARGS,
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
    // Without it the camera's permission prompt is answered "no".
    ...(allowed ? ['--use-fake-ui-for-media-stream'] : []),
  ],
})

/**
 * A page of a browser of its own, whose fake camera plays `video` (the flags are the browser's, so each
 * case launches one); its pages are checked with axe-core like the others.
 */
async function withCamera(video: string, opts: { allowed?: boolean }, run: (page: Page) => Promise<void>): Promise<void> {
  // Launched outside the `try`: if the launch itself fails there is no browser to close.
  const browser: Browser = await chromium.launch(camera(video, opts))
  try {
    // Copies the project's phone settings into the new context, so these pages are laid out like
    // those of the other tests.
    const use = test.info().project.use
    const context = await browser.newContext({
      baseURL: baseURL(),
      viewport: use.viewport ?? { width: 375, height: 812 },
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      userAgent: use.userAgent,
      locale: use.locale,
      timezoneId: use.timezoneId,
    })
    const page = await context.newPage()
    // Must come before `run`: the watch installs an init script, which only reaches documents
    // loaded after it.
    const watch = await watchAccessibility(page)
    await run(page)
    // Reached only when `run` succeeds. A failing case throws its own error first, and the browser
    // is closed either way.
    const findings = await watch.finish()
    if (findings.length) throw new Error('accessibility violations:\n' + describeFindings(findings))
  } finally {
    await browser.close()
  }
}

/**
 * Signs in straight onto the device list, waits for a first card so the list has loaded, then
 * opens the scanner and returns its dialog.
 */
async function openScanner(page: Page) {
  await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: `/#/${SELECT}` })
  const list = topPage(page, SELECT)
  await expect(list.locator('.select-equip__card').first()).toBeVisible()
  await list.locator('.select-equip__scan').click()
  const sheet = page.getByRole('dialog', { name: '扫码报修' })
  await expect(sheet).toBeVisible()
  return sheet
}

test('with a camera in front of a label of this venue, the scanner opens the fault report of that device', async () => {
  await withCamera(labelVideo('label-ours', OURS), {}, async (page) => {
    await openScanner(page)
    // Which decoder this browser reads with: the native one where it has it, else the library's worker.
    const native = await page.evaluate(async () => {
      // The class can exist without QR support, so the formats are asked for as well.
      const Native = (window as unknown as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }).BarcodeDetector
      return !!Native && (await Native.getSupportedFormats()).includes('qr_code')
    })
    // Only notes the decoder in the test report; the case has to pass with either one.
    test.info().annotations.push({ type: 'decoder', description: native ? 'BarcodeDetector' : 'qr-scanner worker' })
    const report = topPage(page, REPORT)
    // Starting the camera and decoding a frame take time, hence 15 seconds rather than the
    // configured 10.
    await expect(report).toBeVisible({ timeout: 15_000 })
    expect(page.url()).toContain(`#/${REPORT}?id=1&type=edit`)
    await expect(report.locator('.repair-lines dd').first()).not.toBeEmpty()
    // The camera is off once the report is open.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject !== null))).toBe(false)
  })
})

test('with a label of another venue in front of it, the scanner says so and stays open', async () => {
  await withCamera(labelVideo('label-foreign', FOREIGN), {}, async (page) => {
    const sheet = await openScanner(page)
    await expect(sheet.locator('.orv-scanner__message')).toHaveText('该设备不属于当前场馆', { timeout: 15_000 })
    await expect(sheet).toBeVisible()
    // The address still names the device list, so the foreign label opened nothing behind the
    // dialog.
    expect(page.url()).toContain(`#/${SELECT}`)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(topPage(page, SELECT).locator('.select-equip__card').first()).toBeVisible()
  })
})

test('with the camera refused, the scanner says so and reads a picked photo of the label instead', async () => {
  // The video shows a valid label, so only the refusal keeps the camera from reading it.
  await withCamera(labelVideo('label-refused', OURS), { allowed: false }, async (page) => {
    const sheet = await openScanner(page)
    await expect(sheet.locator('.orv-scanner__failed')).toContainText('无法使用相机')
    await expect(sheet.locator('.orv-scanner__failed')).toContainText('未获得相机权限')
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: await labelPhoto(OURS) })
    await expect(topPage(page, REPORT)).toBeVisible({ timeout: 15_000 })
    // The photo leads to the same address as the camera does: device 1, in edit mode.
    expect(page.url()).toContain(`#/${REPORT}?id=1&type=edit`)
  })
})

test('on a patrol, "扫码" checks the scanned device in, and the check-in outlasts a reload', async () => {
  await withCamera(labelVideo('label-ours', OURS), {}, async (page) => {
    const PATROL = 'pagespacka/patrol/patrolTaskDetail'
    await signIn(page, DEMO_ACCOUNT, { houseId: DEMO_HOUSE, open: `/#/${PATROL}?id=21&type=patrol` })
    const patrol = topPage(page, PATROL)
    await expect(patrol.locator('.patrol-area').first()).toBeVisible()
    // No device is marked beforehand, so the single mark expected below comes from this scan.
    await expect(patrol.locator('.patrol-device__scanned')).toHaveCount(0)
    await patrol.locator('.patrol-detail__scan').click()
    const mark = patrol.locator('.patrol-device__scanned')
    await expect(mark).toHaveCount(1, { timeout: 15_000 })
    // The pattern is anchored at both ends: "已扫码 09:05" passes, while "已扫码 9:05" or a time with
    // seconds does not.
    await expect(mark).toHaveText(/^已扫码 \d\d:\d\d$/)
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeHidden()
    // The draft is written in short bursts; then the app starts again.
    await page.waitForTimeout(600)
    await page.reload()
    // Looked up again in the reloaded app, whose memory is empty, so the mark can only come from
    // what was stored.
    await expect(topPage(page, PATROL).locator('.patrol-device__scanned')).toHaveText(/^已扫码 \d\d:\d\d$/)
  })
})
