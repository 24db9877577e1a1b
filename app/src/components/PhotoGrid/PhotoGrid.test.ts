/*
 * Checks the photo grid and the two helpers that connect it to a caller. The grid holds no list of
 * its own: it draws photos and failed uploads from props and answers taps with events carrying an
 * index or the failed item. relayPhotoGrid turns those events into the same events of a parent
 * component, and boundPictures turns a form's picture list into props and listeners in one object.
 * The class names and button labels used here are thus part of what the tests fix.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PhotoGrid, boundPictures, relayPhotoGrid } from '.'
import type { FailedPicture } from '@/composables/usePictureList'

/**
 * A failed upload with its own id, so that tests can tell by the item itself which tile was
 * tapped.
 */
const failedItem = (id: number): FailedPicture => ({ id, file: new File(['x'], `f${id}.png`, { type: 'image/png' }), path: `blob:f${id}` })
/**
 * The accessible names of all buttons in document order, so one comparison checks the wording, the
 * order and the absence of further buttons.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('aria-label'))

describe('PhotoGrid', () => {
  // canAdd and a failed item are passed on purpose: without editable neither has an effect, and
  // the item count stays at the 2 photos.
  it('shows the photos only, without marks or an add tile, when it is not editable', () => {
    const w = mount(PhotoGrid, {
      props: { photos: ['/uploads/a.png', '/uploads/b.png'], label: '照片', canAdd: true, failed: [failedItem(1)] },
    })
    expect(w.findAll('.photo-grid__img')).toHaveLength(2)
    expect(w.find('.photo-grid__remove').exists()).toBe(false)
    expect(w.find('.photo-grid__add').exists()).toBe(false)
    expect(w.findAll('.photo-grid__item')).toHaveLength(2)
  })

  it('names the marks after the label and the photos after the alt text', () => {
    const w = mount(PhotoGrid, {
      props: { photos: ['/uploads/a.png'], label: '照片', alt: '异常照片', editable: true, canAdd: true, failed: [failedItem(1)] },
    })
    expect(w.find('.photo-grid__img').attributes('alt')).toBe('异常照片')
    // The remove and add buttons use the label, while the failed tile falls back to the alt text
    // because no failedLabel is given.
    expect(labels(w)).toEqual(['删除照片', '重新上传异常照片', '删除未上传的异常照片', '添加照片'])
  })

  it('numbers the photos as buttons when numbered', () => {
    const w = mount(PhotoGrid, {
      props: { photos: ['/uploads/a.png', '/uploads/b.png'], label: '故障照片', numbered: true, editable: true, canAdd: true },
    })
    // Numbers start at 1 for the reader, although the events count photos from 0.
    expect(labels(w)).toEqual(['查看故障照片1', '删除故障照片1', '查看故障照片2', '删除故障照片2', '添加故障照片'])
    expect(w.findAll('.photo-grid__thumb img')).toHaveLength(2)
  })

  // With alt '反馈图片' and failedLabel '图片' the tile's buttons say '图片', so the failed label wins
  // over the alt text.
  it('takes the failed label apart from the alt text', () => {
    const w = mount(PhotoGrid, {
      props: { photos: [], label: '图片', alt: '反馈图片', failedLabel: '图片', editable: true, failed: [failedItem(1)] },
    })
    expect(labels(w)).toEqual(['重新上传图片', '删除未上传的图片'])
  })

  it('emits preview, remove, add, retry and discard with their index or item', async () => {
    const item = failedItem(7)
    const w = mount(PhotoGrid, {
      props: { photos: ['/uploads/a.png', '/uploads/b.png'], label: '照片', editable: true, canAdd: true, failed: [item] },
    })
    // The second picture and the first remove mark are tapped, so mixed-up indexes would show as
    // [[0]] and [[1]].
    await w.findAll('.photo-grid__img')[1].trigger('click')
    await w.findAll('.photo-grid__remove')[0].trigger('click')
    await w.find('.photo-grid__add').trigger('click')
    await w.find('.failed-picture__retry').trigger('click')
    await w.find('.failed-picture__remove').trigger('click')
    expect(w.emitted('preview')).toEqual([[1]])
    expect(w.emitted('remove')).toEqual([[0]])
    // One emission without arguments: the click's event object must not leak out as a payload.
    expect(w.emitted('add')).toEqual([[]])
    expect(w.emitted('retry')).toEqual([[item]])
    expect(w.emitted('discard')).toEqual([[item]])
  })

  it('previews a numbered photo through its button', async () => {
    const w = mount(PhotoGrid, { props: { photos: ['/uploads/a.png', '/uploads/b.png'], label: '照片', numbered: true } })
    await w.findAll('.photo-grid__thumb')[1].trigger('click')
    // The same zero-based index as for a plain picture, though this button is labelled with 2.
    expect(w.emitted('preview')).toEqual([[1]])
  })

  // The two flags act differently: canAdd false removes the tile, whereas busy keeps it in place
  // but disabled.
  it('leaves out the add tile when the form takes no more, and disables it while busy', async () => {
    const w = mount(PhotoGrid, { props: { photos: ['/uploads/a.png'], label: '照片', editable: true, canAdd: false } })
    expect(w.find('.photo-grid__add').exists()).toBe(false)
    await w.setProps({ canAdd: true, busy: true })
    expect(w.find('.photo-grid__add').attributes('disabled')).toBeDefined()
    await w.find('.photo-grid__add').trigger('click')
    expect(w.emitted('add')).toBeUndefined()
  })

  it('shows a stored address through the API host', () => {
    const w = mount(PhotoGrid, { props: { photos: ['/uploads/a.png'], label: '照片' } })
    // Compares the path alone, so the test holds whatever API host is configured; the base address
    // serves to parse a relative src.
    expect(new URL(w.find('.photo-grid__img').attributes('src')!, 'http://x').pathname).toBe('/uploads/a.png')
  })

  it('relays add, remove, retry and discard as the same events of the caller', () => {
    const calls: unknown[][] = []
    const relay = relayPhotoGrid((...args: unknown[]) => void calls.push(args))
    const item = failedItem(3)
    relay.onAdd()
    relay.onRemove(2)
    relay.onRetry(item)
    relay.onDiscard(item)
    expect(calls).toEqual([['add'], ['remove', 2], ['retry', item], ['discard', item]])
  })

  it("binds a form's picture list: its state as props and its operations as listeners", async () => {
    const item = failedItem(4)
    const calls: unknown[][] = []
    // A plain object with the shape of BoundPictureList is enough, as boundPictures reads three
    // state fields and calls four operations.
    const list = {
      canAdd: true,
      busy: false,
      failed: [item],
      add: () => calls.push(['add']),
      remove: (i: number) => calls.push(['remove', i]),
      retry: (f: FailedPicture) => calls.push(['retry', f]),
      discard: (f: FailedPicture) => calls.push(['discard', f]),
    }
    // The spread supplies canAdd, busy and failed as props and the on... functions as listeners,
    // so no event has to be wired by hand.
    const w = mount(PhotoGrid, { props: { photos: ['/uploads/a.png'], label: '图片', editable: true, ...boundPictures(list) } })
    // One stored photo and one failed tile; the add tile does not count as an item.
    expect(w.findAll('.photo-grid__item')).toHaveLength(2)
    await w.find('.photo-grid__add').trigger('click')
    await w.find('.photo-grid__remove').trigger('click')
    await w.find('.failed-picture__retry').trigger('click')
    await w.find('.failed-picture__remove').trigger('click')
    expect(calls).toEqual([['add'], ['remove', 0], ['retry', item], ['discard', item]])
  })
})
