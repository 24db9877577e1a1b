/*
 * Starts the app at its launch page on fake timers and follows where it goes once three seconds
 * have passed. The outcome depends on the stored consent, on whether a user is signed in and on an
 * address handed over in the `to` parameter, so tests set these up before launching. The consent
 * dialog is looked up in the document body rather than in the page wrapper, which is why it has
 * its own lookup helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import { assetUrl } from '@/static'
import { loginUser } from '@/core/session/login'
import { fakeTimers, mountStack, settle, type StackHarness } from '@/testing/pageHarness'
import Index from './LaunchPage.vue'

let stack: StackHarness
// The popup stays in the page once built; a closed one is hidden.
const dialog = () => {
  const popup = document.body.querySelector<HTMLElement>('.orv-dialog')
  return popup && popup.style.display !== 'none' ? popup : null
}
/**
 * The non-null assertion means that a missing button shows up as an error on `click()`, not as a
 * failed expectation.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.orv-dialog__btn')].find((b) => b.textContent?.trim() === text)!

beforeEach(async () => {
  fakeTimers()
  loginUser.value = {}
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function launch(address = '/pages/index/index') {
  stack = mountStack({ 'pages/index/index': Index })
  await stack.open(address)
}

describe('the launch page', () => {
  it('asks for consent after three seconds on a first start, and "同意" opens the login page alone', async () => {
    await launch()
    // Stopping at 2999 ms and adding one more pins the delay from both sides: too early fails the
    // first check, too late the second.
    await settle(2999)
    expect(dialog()).toBeNull()
    await settle(1)
    expect(dialog()?.textContent).toContain('服务协议和隐私政策')
    expect(dialog()?.textContent).toContain('后再继续使用。如果您继续使用Orvane场馆端APP，表示您已经充分阅读和理解我们协议的全部内容。')
    button('同意').click()
    await settle()
    expect(getStorageSync('agree')).toBe(true)
    expect(stack.routes()).toEqual(['pages/login/login'])
  })

  it.each([
    ['signed out, through the login page', {}, ['pagespacka/patrol/patrolTaskDetail', 'pages/login/login']],
    ['signed in', { id: 7 }, ['pagespacka/patrol/patrolTaskDetail']],
  ])('after "同意", continues to the address asked for from outside, %s', async (_case, user, expected) => {
    loginUser.value = user
    // The target has its own query, so it must be encoded. Left raw, `&type=patrol` would be read
    // as a parameter of the launch page and lost to the target.
    await launch('/pages/index/index?to=' + encodeURIComponent('/pagespacka/patrol/patrolTaskDetail?id=9&type=patrol'))
    await settle(3000)
    button('同意').click()
    await settle()
    expect(stack.routes()).toEqual(expected)
    // The first page in the stack is the target in both cases: signed out, the login page lies
    // above it, so closing that reveals the page asked for with its query intact.
    expect(getCurrentPages()[0].query).toEqual({ id: '9', type: 'patrol' })
  })

  it.each([
    ['signed in', { id: 7 }, 'pages/home/home'],
    ['signed out', {}, 'pages/login/login'],
  ])('once consent is given, opens the right page alone when %s', async (_case, user, expected) => {
    setStorageSync('agree', true)
    loginUser.value = user
    await launch()
    await settle(3000)
    expect(dialog()).toBeNull()
    expect(stack.routes()).toEqual([expected])
  })

  it('stays after "暂不使用" and asks again three seconds after the page is shown again', async () => {
    await launch()
    await settle(3000)
    button('暂不使用').click()
    // Ten seconds is well past the delay, so closing the dialog alone does not start a new wait.
    await settle(10_000)
    expect(dialog()).toBeNull()
    expect(stack.routes()).toEqual(['pages/index/index'])
    // Pushing a page over the launch page and going back is what makes it be shown again.
    await stack.open('/pagespacka/setting/service', 'push')
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    await settle(3000)
    expect(dialog()).not.toBeNull()
  })

  it('keeps the dialog open on return from an agreement page', async () => {
    await launch()
    await settle(3000)
    ;(document.body.querySelector('.launch__link') as HTMLElement).click()
    await settle()
    expect(stack.routes()).toEqual(['pages/index/index', 'pagespacka/setting/service'])
    const { navigateBack } = await import('@/platform')
    await navigateBack()
    // The full delay is waited once more, to show that being shown again neither closes the open
    // dialog nor moves on to another page.
    await settle(3000)
    expect(dialog()).not.toBeNull()
    expect(stack.routes()).toEqual(['pages/index/index'])
  })

  // The accepted models show that letter case and a space inside the word do not matter, while
  // iPad is not counted.
  it.each([
    ['iPhone 12', true],
    ['iphone', true],
    ['i Phone X', true],
    ['iPad', false],
    ['Pixel 8', false],
  ])('takes the device model %j as an iPhone: %s', async (model, ios) => {
    setStorageSync('modelmes', model)
    await launch()
    expect(stack.vm<{ isIos: boolean }>().isIos).toBe(ios)
    const [phone, other] = [assetUrl('/static/img/welcome-iphone.svg'), assetUrl('/static/img/welcome.svg')]
    // If both addresses were equal, the check of the picture below would pass for either choice.
    expect(phone).not.toBe(other)
    expect(stack.top().find('.launch__picture').attributes('src')).toBe(ios ? phone : other)
  })
})
