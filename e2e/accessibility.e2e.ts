import { consentGiven, expect, test, topPage } from './support/fixtures'

// The shared accessibility check: a page with a violation fails the test that visits it.
test.fail('a page whose text is too faint fails its test', async ({ page }) => {
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync('.agreement-text { color: #d6d6d6 !important; }')
    document.adoptedStyleSheets = [sheet]
  })
  await consentGiven(page)
  await page.goto('/#/pagespacka/setting/service')
  await topPage(page, 'pagespacka/setting/service').locator('.agreement-text').waitFor()
  // Under the launch screen the text is covered, and axe cannot judge covered text.
  await expect(page.locator('#orv-splash')).toHaveCount(0)
})
