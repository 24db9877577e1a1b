/*
 * Plays the life of a form draft against the platform's draft storage: typing, leaving, reopening,
 * sending, discarding and signing out. A test reopens a form by calling openForm again with the
 * same id, so the new form shares nothing with the old one except storage and the signed-in
 * employee. As on a page, start must run before typing, because it fixes the starting state and
 * begins watching the entries. The last group hands over a refused outbox item first and follows
 * it until a new submission replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import * as platform from '@/platform'
import { readDraft } from '@/platform'
import { loginUser } from '@/core/session/session'
import { DONE_TEXT, draftKey, removeEmployeeDrafts, useFormDraft } from './useDraft'
import { handOver } from '@/core/outbox/edit'
import type { OutboxItem } from '@/core/outbox/store'

/** A form of one text and its photos, as a page holds it, with its draft. */
function openForm(id = 'd1') {
  // The scope stands in for a page's setup: stopping it runs the draft's onScopeDispose, which
  // writes what is waiting and ends the watching.
  const scope = effectScope()
  const text = ref('')
  const photos = ref<string[]>([])
  const reset = vi.fn()
  const draft = scope.run(() => useFormDraft('fault', () => id, { text, photos, maxPhotos: 5, onReset: reset }))!
  return { text, photos, draft, reset, close: () => scope.stop() }
}

async function type(form: ReturnType<typeof openForm>, text: string, photos: string[] = []) {
  form.text.value = text
  form.photos.value = photos
  // The watcher has to run first, as it sets the timer that flush looks for; without this tick
  // flush would find nothing pending and save nothing.
  await nextTick()
  await form.draft.flush()
}

beforeEach(() => {
  // The employee's id is the first part of the draft key, so drafts here are stored under
  // '7/fault/...'.
  loginUser.value = { id: 7 }
})
afterEach(() => {
  loginUser.value = {}
  vi.restoreAllMocks()
})

describe('useDraft', () => {
  it('keeps what is typed and brings it back when the same form opens again', async () => {
    const first = openForm()
    await first.draft.start()
    expect(first.draft.restored.value).toBe(false)
    await type(first, '水泵异响', ['/uploads/a.jpg'])
    first.close()

    const again = openForm()
    await again.draft.start()
    expect([again.text.value, again.photos.value, again.draft.restored.value]).toEqual(['水泵异响', ['/uploads/a.jpg'], true])
  })

  it('keeps one draft per device and employee', async () => {
    const form = openForm('d1')
    await form.draft.start()
    await type(form, '漏水')
    // One part of the key changes at a time: first another device for employee 7, then device d1
    // for employee 8. Neither may see '漏水'.
    for (const [employee, device] of [
      [7, 'd2'],
      [8, 'd1'],
    ] as const) {
      loginUser.value = { id: employee }
      const other = openForm(device)
      await other.draft.start()
      expect([other.text.value, other.draft.restored.value]).toEqual(['', false])
    }
  })

  it('keeps nothing once the form is back to how it started, or sent', async () => {
    const form = openForm()
    await form.draft.start()
    await type(form, '漏水')
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toEqual({ text: '漏水', photos: [] })
    // The entries now equal the snapshot taken by start, so save removes the stored draft and does
    // not write an empty one.
    await type(form, '')
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toBeUndefined()

    await type(form, '漏水')
    await form.draft.remove()
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toBeUndefined()
  })

  it('drops the draft of a task already done, with a short notice', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    const form = openForm()
    await form.draft.start()
    await type(form, '漏水')
    const done = openForm()
    // With done set, start reads the draft, deletes it and returns without a key or a watcher, so
    // this form keeps nothing from then on.
    await done.draft.start({ done: true })
    expect([done.text.value, done.draft.restored.value]).toEqual(['', false])
    expect(toast).toHaveBeenCalledWith({ title: DONE_TEXT, duration: 1500 })
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toBeUndefined()
  })

  it('throws a restored draft away only once the employee confirms', async () => {
    const form = openForm()
    await form.draft.start()
    await type(form, '漏水', ['/uploads/a.jpg'])
    const again = openForm()
    await again.draft.start()
    const ask = vi.spyOn(platform, 'showModal').mockResolvedValueOnce(false)
    // The refused question makes discard return before it touches the entries, the restored flag
    // or the storage.
    await again.draft.discard()
    expect([again.text.value, again.draft.restored.value]).toEqual(['漏水', true])

    ask.mockResolvedValueOnce(true)
    await again.draft.discard()
    // After the consent the draft is deleted first and the form is cleared last, through the reset
    // callback that also calls onReset.
    expect([again.text.value, again.photos.value, again.draft.restored.value]).toEqual(['', [], false])
    expect(again.reset).toHaveBeenCalledOnce()
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toBeUndefined()
  })

  it("keeps no draft for a signed-out page, and removes only the signing-out employee's drafts", async () => {
    const mine = openForm('d1')
    await mine.draft.start()
    await type(mine, '我的')
    // Ids 7 and 70 are chosen because one begins with the other: the removal prefix '7/' ends in a
    // slash and so does not match '70/fault/d1'.
    loginUser.value = { id: 70 }
    const theirs = openForm('d1')
    await theirs.draft.start()
    await type(theirs, '别人的')

    await removeEmployeeDrafts(7)
    expect(await readDraft(draftKey(7, 'fault', 'd1'))).toBeUndefined()
    expect(await readDraft(draftKey(70, 'fault', 'd1'))).toEqual({ text: '别人的', photos: [] })

    loginUser.value = {}
    const signedOut = openForm('d1')
    // Signed out, start returns before it sets a key or a watcher, so the typing below never
    // schedules a save.
    await signedOut.draft.start()
    await type(signedOut, '无人')
    expect(await readDraft(draftKey(undefined, 'fault', 'd1'))).toBeUndefined()
  })

  describe('opened by 编辑', () => {
    // An outbox item in the failed state whose edit part carries the draft key and the entries.
    // The key must equal the one start builds from employee, form and device, or the form would
    // not find the entries.
    const refused = (key: string): OutboxItem => ({
      id: 'old-item',
      owner: '7',
      kind: 'fault',
      title: '',
      path: '',
      body: {},
      createdAt: 1,
      seq: 0,
      state: 'failed',
      address: '/pages/equipRepair/repairEquipDetail?id=d1',
      edit: { key, entries: { text: '水泵异响', photos: ['/uploads/a.jpg'] } },
    })

    // A handed-over edit is taken before the done check, so both cases keep the entries; a plain
    // draft of a done task would be dropped.
    it.each([false, true])(
      'shows the refused entries as a kept draft that replaces the item (task done: %s), across a restart',
      async (done) => {
        const key = draftKey(7, 'fault', 'd1')
        handOver(refused(key))
        const form = openForm()
        await form.draft.start({ done })
        expect([form.text.value, form.photos.value, form.draft.restored.value]).toEqual(['水泵异响', ['/uploads/a.jpg'], true])
        // The next submission names the item it replaces, so the refused one does not remain
        // beside it.
        expect(form.draft.forOutbox()).toMatchObject({ replaces: 'old-item', edit: { key, entries: { text: '水泵异响' } } })
        expect(await readDraft(key)).toEqual({ text: '水泵异响', photos: ['/uploads/a.jpg'] })
        form.close()

        const again = openForm()
        await again.draft.start()
        // The hand-over is used up by now. The text comes from the stored draft and 'old-item'
        // from the entry kept beside it under the key's '#replaces' ending.
        expect([again.text.value, again.draft.forOutbox().replaces]).toEqual(['水泵异响', 'old-item'])
      },
    )

    it('replaces nothing once the employee has emptied the form, nor after the draft is gone', async () => {
      const key = draftKey(7, 'fault', 'd1')
      handOver(refused(key))
      const form = openForm()
      await form.draft.start()
      // start took its snapshot before filling in the refused entries, so an empty form counts as
      // unchanged: save drops the draft, the '#replaces' entry and the link to the old item.
      await type(form, '')
      expect(form.draft.forOutbox().replaces).toBeUndefined()
      // Text typed after that is a new report: it is stored as a draft again, but the link does
      // not come back, even after reopening.
      await type(form, '另一个故障')
      form.close()
      const again = openForm()
      await again.draft.start()
      expect([again.text.value, again.draft.forOutbox().replaces]).toEqual(['另一个故障', undefined])
    })
  })
})
