/*
 * Signs in through the API, opens the office viewer page on a PDF and compares the browser's inner
 * viewer frame with the iframe around it.
 */
import { api, apiLogin, expect, test } from './support/fixtures'
import { DEMO_ACCOUNT } from '../scripts/lib/demoPages.mjs'

test('a PDF fills the preview frame: the browser viewer takes the whole frame, not a default box', async ({ page }) => {
  const { token } = await apiLogin(DEMO_ACCOUNT)
  const requrl = api('file/api/file/getPreviewFile')
  await page.goto(
    `/officeView?requrl=${encodeURIComponent(requrl)}&fileName=${encodeURIComponent('training/safety-rules.pdf')}&token=${token}`,
  )
  const frame = page.locator('iframe.office-view__pdf')
  await expect(frame).toBeVisible()
  const outer = (await frame.boundingBox())!
  expect(outer.height).toBeGreaterThan(400)
  const doc = (await (await frame.elementHandle())!.contentFrame())!
  // The browser draws the PDF in a frame of its own inside the document that holds the file.
  await expect
    .poll(async () => {
      // Until the inner frame is attached the callback returns undefined and the poll tries again.
      // Playwright measures both boxes from the main viewport, so they compare directly.
      const viewer = doc.childFrames()[0]
      const box = viewer && (await (await viewer.frameElement()).boundingBox())
      return box && [box.x, box.y, box.width, box.height].map(Math.round)
    })
    .toEqual([outer.x, outer.y, outer.width, outer.height].map(Math.round))
})
