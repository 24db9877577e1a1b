/*
 * Exercises the feedback page from picking pictures to sending, with handlers that record what
 * reaches the server. A picked file is uploaded at once, the server answers with a relative path,
 * and that path is later part of the submission. The page is opened over the settings page, so
 * leaving it after a successful send shows in the routes. The two recording lists are emptied
 * before each test; comparing them with what the page displays separates a refused picture from a
 * failed upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { PickedFile } from '@/platform'
import { addSuggest } from '@/features/account/exchanges'
import { uploadFile } from '@/core/endpoints'
import { settings } from '@/core/settings'
import { api, fail, http, HttpResponse, ok, server } from '@/testing/server'
import { closePages, openPages, routes, settle, signInAs, top } from '@/testing/pageHarness'
import { pickedPicture } from '@/testing/pictures'
import { draftKey } from '@/composables/useDraft'
import { myOutbox } from '@/core/outbox'

const picked = pickedPicture

let uploads: { name: string; headers: Record<string, string> }[]
let sent: unknown[]

beforeEach(() => {
  uploads = []
  sent = []
  server.use(
    http.post(api(uploadFile), async ({ request }) => {
      // The file must arrive under this form field. Under another name `get` returns null, reading
      // the file name throws, and no upload is recorded.
      const file = (await request.formData()).get('multipartFile') as File
      uploads.push({ name: file.name, headers: Object.fromEntries(request.headers) })
      return ok({ url: `/uploads/${file.name}` })
    }),
    http.post(api(addSuggest), async ({ request }) => {
      sent.push(await request.json())
      return ok(true)
    }),
  )
})
afterEach(() => {
  closePages()
  // Restoring puts back the image chooser, the toast and the `navigator.onLine` getter, so an
  // offline test does not leave later ones offline.
  vi.restoreAllMocks()
})

async function openFeedback() {
  signInAs({ id: 10502, name: '郑雅文', phone: '13800138502' }, { Id: 50502, BeId: 1001, HouseId: 2002 })
  await openPages(['/pagespacka/setting/setting', '/pagespacka/setting/complaintInfo'], ['pagespacka/setting/complaintInfo'])
}

function pick(...files: PickedFile[]) {
  return vi.spyOn(platform, 'chooseImage').mockResolvedValue(files)
}

/**
 * The chooser is replaced before the tap, since the tap is what opens it. Settling afterwards lets
 * the upload finish before the pictures are read.
 */
async function addPicture(...files: PickedFile[]) {
  pick(...files)
  await top().find('.photo-grid__add').trigger('click')
  await settle()
}

const pictures = () =>
  top()
    .findAll('.photo-grid__img')
    .map((i) => i.attributes('src'))
const write = (text: string) => top().find('textarea').setValue(text)
const submit = async () => {
  await top().find('.feedback__submit').trigger('click')
  await settle()
}

describe('the feedback page', () => {
  it('uploads only the first of several picked pictures, sending only the token', async () => {
    await openFeedback()
    await addPicture(picked('a.png'), picked('b.png'), picked('c.png'))
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    expect(uploads[0].headers.authorization).toBe('token-10502')
    // Iterating request headers yields lower-case names, so the key has to be written this way; a
    // mixed-case key would be undefined even if the header were sent. A tenant is known here, as
    // the sign-in includes a venue, yet it must not go out with the upload.
    expect(uploads[0].headers.tenantid).toBeUndefined()
    // The grid shows the relative path resolved against the configured host, while the submission
    // keeps it relative.
    expect(pictures()).toEqual([new URL('/uploads/a.png', settings.host).href])
  })

  it('refuses a picture of exactly 10485760 bytes with the long toast and uploads nothing', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    await openFeedback()
    // 10485760 is 10 × 1024 × 1024, so the limit itself is already refused and the largest
    // accepted size lies below it.
    await addPicture(picked('big.png', 10485760))
    expect(toast).toHaveBeenCalledWith({ title: '上传图片大小不得超过10M', duration: 4000 })
    expect(uploads).toEqual([])
    expect(pictures()).toEqual([])
  })

  it('adds no picture when the upload is answered with another status', async () => {
    server.use(http.post(api(uploadFile), () => HttpResponse.json({ code: 500, succeeded: false, message: '存储不可用' }, { status: 500 })))
    await openFeedback()
    await addPicture(picked('a.png'))
    expect(pictures()).toEqual([])
  })

  it('hides the add button at five pictures and brings it back when one is removed', async () => {
    await openFeedback()
    // The pictures are added one by one because only the first file of a pick is uploaded; five
    // files in one pick would leave a single picture.
    for (const n of [1, 2, 3, 4, 5]) await addPicture(picked(`${n}.png`))
    expect(pictures()).toHaveLength(5)
    expect(top().find('.photo-grid__add').exists()).toBe(false)
    // Index 1 is the second picture, so 2.png goes and the others keep their order.
    await top().findAll('.photo-grid__remove')[1].trigger('click')
    expect(pictures().map((u) => u?.split('/').pop())).toEqual(['1.png', '3.png', '4.png', '5.png'])
    expect(top().find('.photo-grid__add').exists()).toBe(true)
    expect(uploads).toHaveLength(5)
  })

  it('counts the characters and keeps the text at 500', async () => {
    await openFeedback()
    await write('场馆灯光太暗')
    expect(top().find('.feedback__counter').text()).toBe('6/500')
    expect(top().find('textarea').attributes('maxlength')).toBe('500')
  })

  it('refuses to send pictures without a text (spaces and line breaks alone are none), with the long toast', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    await openFeedback()
    await addPicture(picked('a.png'))
    await submit()
    // The first submit had an untouched text and this one has only whitespace. Both are refused,
    // which gives two equal toasts.
    await write('  \n ')
    await submit()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      { title: '请填写问题描述或意见建议', duration: 4000 },
      { title: '请填写问题描述或意见建议', duration: 4000 },
    ])
    expect(sent).toEqual([])
    expect(routes().at(-1)).toBe('pagespacka/setting/complaintInfo')
  })

  it('sends the text, the pictures joined with "," and the phone, then goes back without a message', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    await openFeedback()
    await addPicture(picked('a.png'))
    await addPicture(picked('b.png'))
    await write('泳池更衣室地面湿滑')
    await submit()
    expect(sent).toEqual([
      { imgUrls: '/uploads/a.png,/uploads/b.png', orgFeedback: '泳池更衣室地面湿滑', orgScours: 5, userPhone: '13800138502' },
    ])
    expect(routes()).toEqual(['pagespacka/setting/setting'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['offline before sending', 'offline'],
    ['whose request got no answer', 'no answer'],
  ] as const)('keeps feedback made %s in the outbox, says so, forgets the draft and goes back', async (_, how) => {
    // This makes the request itself fail, with no status or body, unlike an error answer from the
    // backend. A handler added later takes precedence over the one from the setup, so nothing is
    // recorded in `sent` in this case either.
    if (how === 'no answer') server.use(http.post(api(addSuggest), () => HttpResponse.error()))
    await openFeedback()
    await write('泳池更衣室地面湿滑，\n  建议铺设防滑垫并在入口处加装提示牌')
    const key = draftKey(10502, 'feedback', '')
    // Waits until the draft has really been written. Without this, the final check that it is gone
    // would also pass if no draft had ever been stored.
    await vi.waitFor(async () => expect(await platform.readDraft(key)).toBeDefined())
    if (how === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const toast = vi.spyOn(platform, 'showToast')
    await submit()
    await vi.waitFor(() => expect(routes()).toEqual(['pagespacka/setting/setting']))
    expect(toast).toHaveBeenCalledWith({ title: '已保存，联网后自动提交', duration: 1500 })
    expect(sent).toEqual([])
    // The title is the text with the line break and its indent reduced to one space, cut after 20
    // characters and closed with an ellipsis.
    expect(myOutbox.value.map((i) => [i.kind, i.title])).toEqual([['feedback', '泳池更衣室地面湿滑， 建议铺设防滑垫并在…']])
    expect(await platform.readDraft(key)).toBeUndefined()
  })

  it('sends once for a double tap', async () => {
    // Replaced once the handler is reached. Until it is called the first request stays open, so
    // the second submit is certain to fall into the time of sending.
    let release = () => {}
    server.use(
      http.post(api(addSuggest), async ({ request }) => {
        sent.push(await request.json())
        await new Promise<void>((r) => (release = r))
        return ok(true)
      }),
    )
    await openFeedback()
    await write('建议')
    const button = top().find('.feedback__submit')
    await button.trigger('click')
    await settle()
    expect(button.attributes('disabled')).toBeDefined()
    // The disabled button stops a tap; the operation itself must also refuse a second call.
    const page = platform.topPage()!.$vm.value as { submit: () => Promise<void> }
    void page.submit()
    await settle()
    release()
    await settle()
    expect(sent).toHaveLength(1)
  })

  // An answer that refuses the feedback is treated differently from no answer at all: text and
  // pictures stay on the page for another try, and the button is enabled again.
  it("keeps the form and shows the backend's message when sending fails", async () => {
    const toast = vi.spyOn(platform, 'showToast')
    server.use(http.post(api(addSuggest), () => fail('反馈图片无效，请重新上传')))
    await openFeedback()
    await addPicture(picked('a.png'))
    await write('闸机无法识别')
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '反馈图片无效，请重新上传', duration: 1500 })
    expect(routes().at(-1)).toBe('pagespacka/setting/complaintInfo')
    expect((top().find('textarea').element as HTMLTextAreaElement).value).toBe('闸机无法识别')
    expect(pictures()).toHaveLength(1)
    expect(top().find('.feedback__submit').attributes('disabled')).toBeUndefined()
  })
})
