/*
 * Sends pictures through the real XHR code to a stub server and checks both what goes out and what
 * the employee is told. uploadPicture resolves with the stored address, or with null after a
 * toast; it does not reject for a failed transfer. The size check and the progress text are tested
 * as plain calls, without a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, http, HttpResponse, ok, server } from '@/testing/server'
import * as platform from '@/platform'
import { setStorageSync } from '@/platform'
import { uploadFile as uploadPath } from '@/core/endpoints'
import { pictureTooLarge, progressText, uploadPicture } from './upload'

const picked = (size = 3) => new File([new Uint8Array(size)], 'a.png', { type: 'image/png' })

describe('picture upload', () => {
  it('sends one multipart part "multipartFile" and no headers from the patrol and repair pages', async () => {
    // Token and venue are both stored, so their absence from the request is not for want of a
    // value.
    setStorageSync('access_token_mzapp', 'tok')
    setStorageSync('currentHouse', { BeId: 1001 })
    let seen: { auth: string | null; tenant: string | null; fields: string[] } | null = null
    server.use(
      http.post(api(uploadPath), async ({ request }) => {
        const form = await request.formData()
        seen = { auth: request.headers.get('authorization'), tenant: request.headers.get('tenantId'), fields: [...form.keys()] }
        return ok({ url: '/uploads/p1.png' })
      }),
    )
    expect(await uploadPicture(picked())).toBe('/uploads/p1.png')
    expect(seen).toEqual({ auth: null, tenant: null, fields: ['multipartFile'] })
  })

  it('sends only the stored token from the feedback page', async () => {
    setStorageSync('access_token_mzapp', 'tok')
    const auth: Array<string | null> = []
    server.use(http.post(api(uploadPath), ({ request }) => (auth.push(request.headers.get('authorization')), ok({ url: '/u.png' }))))
    await uploadPicture(picked(), { withAuth: true })
    // The token goes out as stored, with no scheme word before it.
    expect(auth).toEqual(['tok'])
  })

  // The first body has a usable url, so the status alone turns it down. None of the three brings a
  // message of its own, so readAnswer falls back to the general text.
  it.each([
    ['a status other than 200', () => HttpResponse.json({ code: 0, succeeded: true, data: { url: '/x.png' } }, { status: 500 })],
    ['an envelope without data.url', () => ok({})],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('adds no picture for %s, and says so', async (_, answer) => {
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.post(api(uploadPath), answer))
    expect(await uploadPicture(picked())).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败,请重新上传' }))
    toast.mockRestore()
  })

  it('shows the loading text while sending, and the failure toast when no answer comes', async () => {
    const loading = vi.spyOn(platform, 'showLoading')
    const hide = vi.spyOn(platform, 'hideLoading')
    const toast = vi.spyOn(platform, 'showToast')
    // A network error resolves the upload without a status code. sendPicture then shows no toast
    // and leaves that to uploadPicture.
    server.use(http.post(api(uploadPath), () => HttpResponse.error()))
    expect(await uploadPicture(picked(), { loadingText: '上传中' })).toBeNull()
    expect(loading).toHaveBeenCalledWith({ title: '上传中' })
    expect(hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '上传失败,请重新上传', duration: 1500 })
    vi.restoreAllMocks()
  })

  it('refuses a picture of 10 MiB or more with the long toast', () => {
    const toast = vi.spyOn(platform, 'showToast')
    // The bound is 10 × 1024 × 1024 = 10485760 bytes and is itself refused; one byte less passes.
    expect(pictureTooLarge({ size: 10485759 })).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(pictureTooLarge({ size: 10485760 })).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '上传图片大小不得超过10M', duration: 4000 })
    toast.mockRestore()
  })

  // The share is rounded down: 4999 of 5000 is 99.98 and shows 99%, so 100% waits for the last
  // byte. A total of 0 gives 0% instead of a division by zero.
  it.each([
    [0, 5000, '上传中 0%'],
    [2100, 5000, '上传中 42%'],
    [4999, 5000, '上传中 99%'],
    [5000, 5000, '上传中 100%'],
    [10, 0, '上传中 0%'],
  ])('shows %i of %i bytes sent as "%s"', (loaded, total, text) => {
    expect(progressText('上传中', loaded, total)).toBe(text)
  })
})
