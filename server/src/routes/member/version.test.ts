/*
 * Checks what the version endpoint tells a signed-in app, and that it refuses a caller without a
 * token. Each test builds its own app because the configured version and addresses differ.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { API, createTestApp, type TestApp } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * The fixed host header makes the expected download address predictable; without a token the
 * authorization header is left out entirely.
 */
const check = (token?: string) =>
  t.app.inject({
    method: 'POST',
    url: `${API}/member/api/v1/version/get`,
    headers: { host: 'venue.test:8080', ...(token ? { authorization: token } : {}) },
    payload: {},
  })

describe('version/get', () => {
  it('reports the configured version, with the demo package as an address on the called host', async () => {
    t = await createTestApp()
    const { accessToken } = await t.login('13800138702')
    const body = (await check(accessToken)).json()
    expect(body).toEqual({
      code: 0,
      succeeded: true,
      message: '',
      data: {
        AppVersion: '1.0.8',
        AndroidUrl: 'http://venue.test:8080/statichost/downloads/orvane-venue.apk',
        IosUrl: 'https://download.orvane.example/app/ios',
      },
    })
    // Only the path is requested, so the package has to be served by this same app.
    const pkg = await t.app.inject({ url: new URL(body.data.AndroidUrl).pathname })
    expect(pkg.statusCode).toBe(200)
    // An APK is a zip archive, and those begin with the bytes "PK".
    expect(pkg.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  it('passes configured absolute addresses through unchanged', async () => {
    t = await createTestApp({ config: { appVersion: '1.1.0', androidUrl: 'https://cdn.example/v110.apk' } })
    const { accessToken } = await t.login('13800138702')
    expect((await check(accessToken)).json().data).toMatchObject({ AppVersion: '1.1.0', AndroidUrl: 'https://cdn.example/v110.apk' })
  })

  it('needs a signed-in account', async () => {
    t = await createTestApp()
    expect((await check()).statusCode).toBe(401)
  })
})
