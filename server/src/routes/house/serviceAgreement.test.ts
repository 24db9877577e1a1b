/*
 * Checks that the agreement texts are readable without login and that the tenant header decides
 * which version is returned. Tenants without their own texts, unknown ones included, still get a
 * full pair.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())

const detail = (headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: `${API}/house/api/v1/serviceAgreement/detail`, headers, payload: {} })

describe('serviceAgreement/detail', () => {
  // The last column says whether the tenant's own company name must appear in the agreement; false
  // means it must be absent.
  it.each([
    ['no tenant header', {}, false],
    ['the platform tenant 1', { tenantId: '1' }, false],
    ['a tenant without texts of its own', { tenantId: '1002' }, false],
    ['an unknown tenant', { tenantId: '424242' }, false],
    ['a tenant with its own texts', { tenantId: '1001' }, true],
  ])('answers %s without any login', async (_case, headers, own) => {
    const res = await detail(headers)
    expect(res.statusCode).toBe(200)
    const { ServiceAgreement, PrivacyPolicy } = res.json().data
    expect(ServiceAgreement).toContain('<h2>Orvane场馆端服务协议</h2>')
    expect(PrivacyPolicy).toContain('<h2>Orvane用户隐私政策</h2>')
    expect(ServiceAgreement.includes('杭州星河文体发展有限公司')).toBe(own)
  })

  it('refuses a tenant header that is not a number', async () => {
    // The header fails the digits-only pattern, so validation answers 400 before the handler
    // converts it to a number.
    const res = await detail({ tenantId: '1 OR 1=1' })
    expect(res.statusCode).toBe(400)
    expect(res.json().succeeded).toBe(false)
  })
})
