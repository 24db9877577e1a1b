/*
 * Exercises the feedback functions through the real DOM: the slot that loading and toast share,
 * then the modal's name, focus and answers. That slot and the drawn elements outlive a single
 * test, so the first group clears both after each one. Modal tests start a dialog, wait for it to
 * be drawn, act on it, and only then await the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from './toast'
import { hideLoading, showLoading, showModal, showToast } from './feedback'

const loading = () => document.querySelector<HTMLElement>('.orv-loading')
/**
 * An indicator that is still leaving may remain in the document; it counts as gone from the moment
 * it gets the leaving class.
 */
const loadingShown = () => !!loading()?.isConnected && !loading()!.classList.contains('orv-loading--leaving')
const toast = () => document.querySelector<HTMLElement>('.orv-toast')
const toastShown = () => !!toast() && !toast()!.hidden
// The indicator's full-screen layer takes the taps while it shows.
const locked = () => loadingShown()
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the loading indicator and the toast', () => {
  afterEach(async () => {
    hideLoading()
    closeToast()
    // Real timers must return before flush, whose setTimeout would otherwise never fire and leave
    // this hook hanging.
    vi.useRealTimers()
    await flush()
  })

  it('shows the loading text over the page and blocks taps until hidden', async () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    expect(loading()?.textContent).toBe('加载中')
    expect(loading()?.querySelector('[role="status"]')).not.toBeNull()
    expect(locked()).toBe(true)
    hideLoading()
    expect(locked()).toBe(false)
    vi.advanceTimersByTime(400)
    expect(loadingShown()).toBe(false)
  })

  it('takes the latest text when shown again, on one indicator', () => {
    showLoading({ title: '加载中' })
    showLoading({ title: '上传中' })
    expect(document.querySelectorAll('.orv-loading')).toHaveLength(1)
    expect(loading()?.textContent).toBe('上传中')
  })

  it('lets a toast replace the loading indicator, and a later hide leaves the toast', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '网络异常' })
    await flush()
    expect(loadingShown()).toBe(false)
    expect(locked()).toBe(false)
    expect(toast()?.textContent).toBe('网络异常')
    // The slot already belongs to the toast, so this call does nothing. A caller that hides
    // loading after reporting an error therefore doesn't wipe the message.
    hideLoading()
    await flush()
    expect(toastShown()).toBe(true)
  })

  it('shows a toast as a status line for its duration, then hides it', () => {
    vi.useFakeTimers()
    showToast({ title: '请输入账号', duration: 1500 })
    expect(toast()?.getAttribute('role')).toBe('status')
    expect(toastShown()).toBe(true)
    // Checks both sides of the limit: still there at 1499 ms, gone at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(toastShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toastShown()).toBe(false)
  })
})

describe('the modal notice', () => {
  it.each([
    [{ title: '提示', content: '确定丢弃吗？' }, '提示'],
    [{ content: '确定丢弃吗？' }, '确定丢弃吗？'],
  ])('is a dialog named by its title, or by its text without one', async (opts, name) => {
    // Not awaited here, since the promise settles only once a button is pressed.
    const answer = showModal({ ...opts, confirmText: '丢弃', cancelText: '保留' })
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog[role="dialog"]')!
    // The first one also fetches the kit's dialog: a dynamic import, then a render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(dialog()?.getAttribute('aria-label')).toBe(name)
    // A leftover aria-labelledby would take precedence over aria-label and undo the name set by
    // nameModal.
    expect(dialog().hasAttribute('aria-labelledby')).toBe(false)
    ;[...dialog().querySelectorAll('button')].find((b) => b.textContent === '丢弃')!.click()
    expect(await answer).toBe(true)
  })

  // Escape is the way out the dialog offers: its cancel, or the only button of a notice.
  it.each([
    [true, false],
    [false, true],
  ])('with a cancel button %s, takes focus and answers %s to Escape', async (showCancel, answered) => {
    const answer = showModal({ content: '确定丢弃吗？', showCancel })
    await vi.dynamicImportSettled()
    await flushPromises()
    // Dialogs of earlier tests may still be in the document, so the last one is taken, as
    // nameModal does.
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].pop()!
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Sent from the focused element, the key passes the capturing listener of holdFocus on the
    // document, which clicks cancel (false) or, in a notice, confirm (true).
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    expect(await answer).toBe(answered)
  })
})
