/*
 * Drives the dialog as a page does, through the showDialog and hideDialog methods it exposes, and
 * reads the result from the document. The tests set apart what closes it by itself (the left
 * button, Escape in some cases, taps with modelColse) from what leaves it open for the page to
 * decide. They also pin the order of closing and emitting, and how the dialog follows its page in
 * the shared page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageEntryKey, pageStack, resetStack, type PageEntry } from '@/platform'
import { DialogBox, type DialogBoxExpose, type DialogBoxProps } from '.'

let wrapper: VueWrapper | undefined
// pageStack is shared by the tests of this file, so entries pushed in one would still cover pages
// in the next.
afterEach(() => {
  wrapper?.unmount()
  resetStack()
})

/**
 * Mounts and shows the dialog in one go; callers still await tick() before looking at the
 * document. The provide argument lets a test say which page entry the dialog belongs to.
 */
function open(props: DialogBoxProps = {}, slot = '', provide: Record<symbol, unknown> = {}) {
  wrapper = mount(DialogBox, { props, slots: { default: slot }, attachTo: document.body, global: { provide } })
  const api = wrapper.vm as unknown as DialogBoxExpose
  api.showDialog()
  return { w: wrapper, api }
}

const card = () => document.body.querySelector<HTMLElement>('.orv-dialog')
/**
 * Not rendered and rendered with display none both count as closed.
 */
const shown = () => !!card() && card()!.style.display !== 'none'
const button = (side: 'left' | 'right') => document.body.querySelector<HTMLButtonElement>(`.orv-dialog__btn--${side}`)
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('DialogBox', () => {
  it('shows nothing until the page calls showDialog', async () => {
    // Mounted directly, because open() would already call showDialog.
    wrapper = mount(DialogBox, { attachTo: document.body })
    await tick()
    expect(shown()).toBe(false)
  })

  it('shows the title, the content text and the default labels', async () => {
    open({ title: '版本更新', content: '发现新版本' })
    await tick()
    expect(shown()).toBe(true)
    expect(card()!.textContent).toContain('版本更新')
    expect(card()!.textContent).toContain('发现新版本')
    expect(button('left')!.textContent!.trim()).toBe('取消')
    expect(button('right')!.textContent!.trim()).toBe('确认')
  })

  // Without a title the heading element is left out altogether, so the card needs a name of its
  // own for assistive technology.
  it('leaves no empty title space above a question without a title, and names it 提示', async () => {
    open({ content: '还有1个区域未查看，确认全部正常并提交？' })
    await tick()
    expect(card()!.querySelector('.orv-dialog__title')).toBeNull()
    expect(card()!.getAttribute('aria-label')).toBe('提示')
  })

  it('uses the page content as body when the content text is empty', async () => {
    open({}, '<b class="page-body">剩余 10 分钟</b>')
    await tick()
    expect(document.body.querySelector('.orv-dialog__body .page-body')).not.toBeNull()
  })

  it('closes on the left button even when the page does nothing', async () => {
    const { w } = open()
    await tick()
    button('left')!.click()
    await tick()
    expect(w.emitted('left')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('closes before telling the page, so a page may reopen it from the left event', async () => {
    // The listener needs the api that open() returns, so it reads it from this holder, which is
    // filled before the click.
    const opened: { api?: DialogBoxExpose } = {}
    Object.assign(opened, open({ onLeft: () => opened.api!.showDialog() } as DialogBoxProps))
    await tick()
    button('left')!.click()
    await tick()
    // Had the dialog closed after emitting, that close would undo the showDialog call made in the
    // listener.
    expect(shown()).toBe(true)
  })

  // Unlike the left button, the right one just reports the tap; hiding is up to the page, for
  // instance once its request is done.
  it('keeps the dialog open after the right button when the page does not hide it', async () => {
    const { w } = open()
    await tick()
    button('right')!.click()
    await tick()
    expect(w.emitted('right')).toHaveLength(1)
    expect(shown()).toBe(true)
  })

  it('closes when the page calls hideDialog', async () => {
    const { api } = open()
    await tick()
    api.hideDialog()
    await tick()
    expect(shown()).toBe(false)
  })

  // An empty label removes its button, and two empty labels remove the row around them too.
  it.each([
    ['only a right button', { leftBtnName: '', rightBtnName: '确定' }, [false, true]],
    ['no button row', { leftBtnName: '', rightBtnName: '' }, [false, false]],
    ['only a left button', { leftBtnName: '暂不使用', rightBtnName: '' }, [true, false]],
  ] as const)('shows %s', async (_, props, [left, right]) => {
    open(props)
    await tick()
    expect(!!button('left')).toBe(left)
    expect(!!button('right')).toBe(right)
    expect(!!document.body.querySelector('.orv-dialog__btns')).toBe(left || right)
  })

  // The left button is often the action ("确定提交"): Escape closes without answering.
  it.each([
    ['with buttons', { leftBtnName: '确定提交', rightBtnName: '继续答题' }, false],
    ['without buttons (a hand-in under way)', { leftBtnName: '', rightBtnName: '' }, true],
    ['that must be answered', { rightBtnName: '查看申领记录', keepOnEscape: true }, true],
  ])('a dialog %s takes focus, and on Escape stays open: %s, telling the page nothing', async (_, props, stays) => {
    const { w } = open(props)
    await tick()
    // Focus has to be inside the card, since the key press below is sent from the focused element
    // and bubbles up from there.
    expect(card()!.contains(document.activeElement)).toBe(true)
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await tick()
    expect(shown()).toBe(stays)
    // undefined means the event was never emitted: Escape is not a tap on the left button, even
    // where it closes the dialog.
    expect([w.emitted('left'), w.emitted('right')]).toEqual([undefined, undefined])
  })

  it('applies the extra button styles', async () => {
    open({ lfStyle: 'margin-right: 7px', rtStyle: 'margin-left: 9px' })
    await tick()
    expect(button('left')!.style.marginRight).toBe('7px')
    expect(button('right')!.style.marginLeft).toBe('9px')
  })

  it('ignores backdrop taps unless modelColse is set', async () => {
    open()
    await tick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await tick()
    expect(shown()).toBe(true)
  })

  // With modelColse any of these taps closes it, including the right button, which leaves the
  // dialog open otherwise.
  it.each([
    ['the backdrop', '.van-overlay'],
    ['the card', '.orv-dialog__body'],
    ['the right button', '.orv-dialog__btn--right'],
  ])('closes on a tap on %s with modelColse', async (_, selector) => {
    open({ modelColse: true, content: '说明' })
    await tick()
    document.body.querySelector<HTMLElement>(selector)!.click()
    await tick()
    expect(shown()).toBe(false)
  })

  it('hides while a newer page covers its page, and comes back with it', async () => {
    const entry = { id: 1 } as PageEntry
    // Pushed before the dialog opens, so its page is on top of the stack and the dialog may show.
    pageStack.push(entry)
    open({ content: '继续考试' }, '', { [pageEntryKey]: entry })
    await tick()
    // Nobody calls hideDialog here: the dialog is hidden by the newer entry alone and still counts
    // as open, so the pop below brings it back without another showDialog.
    pageStack.push({ id: 2 } as PageEntry)
    await tick()
    expect(shown()).toBe(false)
    pageStack.pop()
    await tick()
    expect(shown()).toBe(true)
  })
})
