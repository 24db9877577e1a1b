/*
 * Drives usePictureList against a mock HTTP server and a stubbed picker, and checks what ends up
 * in an in-memory list. A test names the files the picker returns, calls add or retry, and
 * compares the stored addresses with what the server received. Since the upload handlers mostly
 * echo the file name into the address, the list shows which pictures went up and in what order.
 * Failed tiles, busy keys and photos kept on the phone are checked apart from the addresses,
 * because they live outside them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { PickedFile } from '@/platform'
import { uploadFile } from '@/core/endpoints'
import { settings } from '@/core/settings'
import { api, http, HttpResponse, ok, server } from '@/testing/server'
import { usePictureList, type PictureTarget } from './usePictureList'
import { pickedPicture } from '@/testing/pictures'
import { signInAs } from '@/testing/pageHarness'
import { loginUser } from '@/core/session/session'
import { isKeptPhoto, keptPhotoId, readKeptPhoto } from '@/core/outbox/photos'

const picked = pickedPicture

/**
 * The target reads and replaces its own value property, so a test can swap the list in mid-upload
 * and the composable sees the change at its next urls() call. The start array is copied, and the
 * default key 'list' is the one the tests pass to failed().
 */
function listOf<K = string>(start: string[] = [], key = 'list' as K): PictureTarget<K> & { value: string[] } {
  const target = { key, value: [...start], urls: () => target.value, set: (u: string[]) => (target.value = u) }
  return target
}

// Puts the platform functions and the navigator.onLine getter back, so one test's picker answer or
// offline state does not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('usePictureList', () => {
  it('uploads the first picked picture and appends its address', async () => {
    server.use(
      http.post(api(uploadFile), async ({ request }) =>
        ok({ url: `/uploads/${((await request.formData()).get('multipartFile') as File).name}` }),
      ),
    )
    // Two pictures come back although takeAll is off; add keeps only the first, so b.png never
    // reaches the server.
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([picked('a.png'), picked('b.png')])
    const pictures = usePictureList({ max: 3 })
    const list = listOf(['/uploads/0.png'])
    await pictures.add(list)
    expect(list.value).toEqual(['/uploads/0.png', '/uploads/a.png'])
  })

  // With max 1, one stored address makes canAdd false, so add returns before it opens the picker.
  it('asks for nothing once the list is full, and adds nothing that arrives after it filled up', async () => {
    const choose = vi.spyOn(platform, 'chooseImage')
    const pictures = usePictureList({ max: 1 })
    await pictures.add(listOf(['/uploads/0.png']))
    expect(choose).not.toHaveBeenCalled()

    server.use(http.post(api(uploadFile), () => ok({ url: '/uploads/late.png' })))
    choose.mockResolvedValue([picked('late.png')])
    const list = listOf()
    // The call runs up to its wait for the picker while the list is still empty. The next line
    // fills the list before the picked file is handled, so the check at the top of the upload loop
    // stops there.
    const pending = pictures.add(list)
    list.value = ['/uploads/other.png']
    await pending
    expect(list.value).toEqual(['/uploads/other.png'])
  })

  it('keeps one pick at a time per list, and lets another list go meanwhile', async () => {
    // Collects the resolver of each open picker, so both picks stay pending until the test lets
    // them go.
    const release: Array<(files: PickedFile[]) => void> = []
    const choose = vi.spyOn(platform, 'chooseImage').mockImplementation(() => new Promise((r) => release.push(r)))
    const pictures = usePictureList<number>({ max: 5 })
    const a = listOf<number>([], 1)
    const first = pictures.add(a)
    // The key is marked busy before the first await, so it can be seen without waiting for add.
    expect(pictures.busy.has(1)).toBe(true)
    // Returns at once because key 1 is busy. Had it opened a second picker, this await would never
    // finish, since nothing is released yet.
    await pictures.add(a)
    expect(choose).toHaveBeenCalledTimes(1)
    const second = pictures.add(listOf<number>([], 2))
    expect(choose).toHaveBeenCalledTimes(2)
    // An empty pick uploads nothing, yet the finally block still frees the key.
    release.forEach((r) => r([]))
    await Promise.all([first, second])
    expect(pictures.busy.has(1)).toBe(false)
  })

  it('refuses a picture of 10 MiB without uploading it', async () => {
    let uploads = 0
    server.use(http.post(api(uploadFile), () => (uploads++, ok({ url: '/uploads/x.png' }))))
    // Exactly 10,485,760 bytes: the limit itself counts as too large, because the comparison is
    // "greater than or equal".
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([picked('big.png', 10 * 1024 * 1024)])
    const list = listOf()
    await usePictureList({ max: 5 }).add(list)
    expect([uploads, list.value]).toEqual([0, []])
  })

  it('with takeAll, offers the free places and uploads the fitting pictures in order until the list is full, telling once about one too large', async () => {
    const sent: string[] = []
    server.use(
      http.post(api(uploadFile), async ({ request }) => {
        const name = ((await request.formData()).get('multipartFile') as File).name
        sent.push(name)
        return ok({ url: `/uploads/${name}` })
      }),
    )
    // The picker returns four files although only two places are offered, so the loop has to stop
    // by itself. a.png makes three addresses, big.png is skipped without using a place, b.png
    // makes four, and c.png is never sent.
    const choose = vi
      .spyOn(platform, 'chooseImage')
      .mockResolvedValue([picked('a.png'), picked('big.png', 12 * 1024 * 1024), picked('b.png'), picked('c.png')])
    const toast = vi.spyOn(platform, 'showToast')
    const list = listOf(['/uploads/0.png', '/uploads/1.png'])
    await usePictureList({ max: 4, pickCount: 'free', takeAll: true }).add(list)
    // Two of four places are taken, so "free" offers 4 - 2 = 2.
    expect(choose).toHaveBeenCalledWith({ count: 2, sourceType: ['album', 'camera'] })
    expect([sent, list.value]).toEqual([
      ['a.png', 'b.png'],
      ['/uploads/0.png', '/uploads/1.png', '/uploads/a.png', '/uploads/b.png'],
    ])
    expect(toast.mock.calls.map((c) => c[0].title)).toEqual(['上传图片大小不得超过10M'])
  })

  it('sends the photo as made smaller, and applies the 10 MiB rule to what is sent', async () => {
    const sent: Array<[string, number]> = []
    server.use(
      http.post(api(uploadFile), async ({ request }) => {
        const part = (await request.formData()).get('multipartFile') as File
        sent.push([part.name, part.size])
        return ok({ url: `/uploads/${part.name}` })
      }),
    )
    const small = new File([new Uint8Array(300)], 'camera.jpg', { type: 'image/jpeg' })
    // vi.mocked only changes the type, so compressPicture must already be a mock here. The 12 MiB
    // pick becomes a 300-byte file, and that is the size the limit is compared with.
    vi.mocked(platform.compressPicture).mockResolvedValue(small)
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([picked('camera.png', 12 * 1024 * 1024)])
    const list = listOf()
    await usePictureList({ max: 5 }).add(list)
    expect([sent, list.value]).toEqual([[['camera.jpg', 300]], ['/uploads/camera.jpg']])
  })

  it('keeps a photo the server refused as a failed tile, outside the addresses, and sends the same photo again from it', async () => {
    const bodies: string[] = []
    // Read by the handler at each request, so clearing it later lets the retry through the same
    // handler.
    let refuse = true
    server.use(
      http.post(api(uploadFile), async ({ request }) => {
        bodies.push(await ((await request.formData()).get('multipartFile') as File).text())
        if (refuse) return HttpResponse.json({ code: 503, succeeded: false, message: '服务繁忙', data: null }, { status: 503 })
        return ok({ url: '/uploads/again.png' })
      }),
    )
    // Known file content lets the two request bodies be compared, which a file name alone would
    // not prove.
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([
      { ...picked('a.png'), file: new File(['photo-bytes'], 'a.png', { type: 'image/png' }) },
    ])
    const pictures = usePictureList({ max: 2 })
    const list = listOf(['/uploads/0.png'])
    await pictures.add(list)
    expect(list.value).toEqual(['/uploads/0.png'])
    expect(pictures.failed('list')).toHaveLength(1)
    // The failed tile holds the last place: nothing more is offered.
    expect(pictures.canAdd(list)).toBe(false)

    refuse = false
    // Retry sends the blob stored in the tile, without compressing it again. The tile does not
    // block its own retry: send counts only addresses, and one is below the limit of two.
    await pictures.retry(list, pictures.failed('list')[0])
    expect(bodies).toEqual(['photo-bytes', 'photo-bytes'])
    expect(platform.chooseImage).toHaveBeenCalledTimes(1)
    expect([list.value, pictures.failed('list')]).toEqual([['/uploads/0.png', '/uploads/again.png'], []])
  })

  it('keeps a photo whose transfer failed, and drops a failed tile when asked', async () => {
    // A broken connection instead of a refusal. Without keepOffline it ends the same way, as a
    // failed tile, but this time the composable itself shows the toast.
    server.use(http.post(api(uploadFile), () => HttpResponse.error()))
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([picked('a.png')])
    const toast = vi.spyOn(platform, 'showToast')
    const pictures = usePictureList({ max: 5 })
    const list = listOf()
    await pictures.add(list)
    expect(toast).toHaveBeenCalledWith({ title: '上传失败,请重新上传', duration: 1500 })
    // Taken out before discarding, since discard needs the tile's id to find it and its path to
    // release the picture address.
    const [tile] = pictures.failed('list')
    pictures.discard(list, tile)
    expect([list.value, pictures.failed('list'), pictures.canAdd(list)]).toEqual([[], [], true])
  })

  it('deletes by position and previews the shown addresses', () => {
    const preview = vi.spyOn(platform, 'previewImage').mockResolvedValue()
    const pictures = usePictureList({ max: 5 })
    const list = listOf(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'])
    pictures.remove(list, 1)
    expect(list.value).toEqual(['/uploads/a.png', '/uploads/c.png'])
    // Position 1 now means c.png, because the removal moved it up; the preview gets the shortened
    // list as absolute addresses.
    pictures.preview(list, 1)
    expect(preview).toHaveBeenCalledWith({
      urls: ['/uploads/a.png', '/uploads/c.png'].map((u) => new URL(u, settings.host).href),
      current: 1,
    })
  })

  // Two ways to the same result: offline, the upload is skipped altogether; online, it is tried
  // and gets no answer. Both then store the photo and use its token as the list entry.
  it.each([
    ['taken without a network', 'offline'],
    ['whose upload got no answer', 'no answer'],
  ] as const)('in a form sent through the outbox, keeps a photo %s on the phone as one of the photos', async (_, how) => {
    // Signing in comes before add, because the kept photo records its owner, read back below as
    // the text '10001'.
    signInAs({ id: 10001, name: '林晓峰' })
    let uploads = 0
    server.use(http.post(api(uploadFile), () => (uploads++, HttpResponse.error())))
    // The online state is read at each upload, so stubbing the getter before add is enough.
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    vi.spyOn(platform, 'chooseImage').mockResolvedValue([
      { ...picked('a.jpg'), file: new File(['photo-bytes'], 'a.jpg', { type: 'image/jpeg' }) },
    ])
    const toast = vi.spyOn(platform, 'showToast')
    const pictures = usePictureList({ max: 3, keepOffline: true })
    const list = listOf(['/uploads/0.png'])
    await pictures.add(list)
    expect(uploads).toBe(how === 'offline' ? 0 : 1)
    expect(list.value).toHaveLength(2)
    expect(isKeptPhoto(list.value[1])).toBe(true)
    expect(pictures.failed('list')).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    const kept = await readKeptPhoto(keptPhotoId(list.value[1]))
    expect([await kept?.blob.text(), kept?.owner]).toEqual(['photo-bytes', '10001'])
    // Restoring mocks does not touch the session, so the signed-in user is cleared by hand.
    loginUser.value = {}
  })
})
