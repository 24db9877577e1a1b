/*
 * Both agreement pages are opened in the page harness against a mocked server and checked for the
 * headers they send, the text they show and how they behave on a failure. The same three tests run
 * once per page, since the pages differ only in path and text. The fetch starts when a page is
 * shown, so each test registers its answer before it opens anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { setStorageSync } from '@/platform'
import { serviceAgreementDetail } from '@/features/account/exchanges'
import { StorageKeys } from '@/core/storageKeys'
import { api, fail, http, ok, server } from '@/testing/server'
import { back, closePages, openPages, routes, settle, top } from '@/testing/pageHarness'

/**
 * Each text mixes wanted markup with active content, so a test can see that the heading and body
 * survive while the script, handlers and javascript link go.
 */
const record = {
  ServiceAgreement: '<h2>服务协议</h2><p onclick="alert(1)">第一条</p><script>window.hacked = 1</script>',
  PrivacyPolicy: '<h2>隐私政策</h2><img src="x" onerror="window.hacked = 1"><a href="javascript:alert(1)">链接</a>',
}

/**
 * Returns the live array that the handler fills, so read it after the pages have opened. A header
 * that was not sent is recorded as null.
 */
function agreementAnswer(data: unknown = record) {
  const seen: { auth: string | null; tenant: string | null }[] = []
  server.use(
    http.post(api(serviceAgreementDetail), ({ request }) => {
      seen.push({ auth: request.headers.get('authorization'), tenant: request.headers.get('tenantId') })
      return ok(data)
    }),
  )
  return seen
}

afterEach(() => {
  closePages()
  vi.restoreAllMocks()
})

describe.each([
  ['pagespacka/setting/service', '服务协议', '第一条'],
  ['pagespacka/setting/secret', '隐私政策', '链接'],
])('the agreement page %s', (path, heading, body) => {
  it('opens before any login without authorization and with tenant 1, and shows its text sanitized', async () => {
    const seen = agreementAnswer()
    await openPages(['/pages/index/index', '/' + path], [path])
    expect(routes()).toEqual(['pages/index/index', path])
    expect(seen).toEqual([{ auth: null, tenant: '1' }])
    const html = top().find('.orv-rich-text')
    expect(html.find('h2').text()).toBe(heading)
    expect(html.text()).toContain(body)
    expect(html.html()).not.toMatch(/script|onerror|onclick|javascript:/)
    // Matching the markup would miss code that had already run; this flag would show it.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('carries the stored venue after an earlier session and fetches again on coming back', async () => {
    setStorageSync(StorageKeys.currentHouse, { BeId: 1001, HouseId: 2001 })
    const seen = agreementAnswer()
    await openPages(['/pages/index/index', '/' + path, '/pages/login/login'], [path])
    await back()
    // The tenant is the stored BeId 1001, not HouseId 2001. There are two entries because the page
    // fetches on its first show and again when the login page above it closes.
    expect(seen.map((s) => s.tenant)).toEqual(['1001', '1001'])
  })

  it('stays empty and silent for an empty text, and shows the message of a failure', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    agreementAnswer({ ServiceAgreement: '', PrivacyPolicy: '' })
    await openPages(['/' + path])
    expect(top().find('.orv-rich-text').text()).toBe('')
    expect(toast).not.toHaveBeenCalled()
    // This later handler takes over from the empty answer for the second opening.
    server.use(http.post(api(serviceAgreementDetail), () => fail('协议读取失败')))
    await openPages(['/' + path])
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '协议读取失败', duration: 1500 })
    expect(top().find('.orv-rich-text').text()).toBe('')
  })
})
