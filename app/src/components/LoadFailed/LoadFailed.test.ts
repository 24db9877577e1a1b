/*
 * Checks the failed-load notice in two settings: mounted alone, for its reason text, button and
 * clean-up, and inside a page stack, for its reaction to the network's return. Both the button and
 * the window's online event lead to the same reload event. The stack cases need a real page around
 * the notice, because whether it reacts depends on that page being on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountStack, type StackHarness } from '@/testing/pageHarness'
import { LoadFailed } from '.'

const goOnline = () => window.dispatchEvent(new Event('online'))

describe('LoadFailed', () => {
  // The reason comes from data.message in both shapes, whether the request never got through or
  // the server answered with a refusal.
  it.each([
    ['a transport failure', { statusCode: undefined, errMsg: 'request:fail timeout', data: { message: '请求超时' } }, '请求超时'],
    ['a refusal of the server', { statusCode: 200, errMsg: 'request:ok', data: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
  ])('says "加载失败" with the reason of %s', (_, failure, reason) => {
    const w = mount(LoadFailed, { props: { failure } })
    expect(w.find('.orv-load-failed__title').text()).toBe('加载失败')
    expect(w.find('.orv-load-failed__reason').text()).toBe(reason)
  })

  it('asks for another load from "重新加载"', async () => {
    const w = mount(LoadFailed, { props: { failure: {} } })
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('重新加载')
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it('stops listening for the network once it is gone', () => {
    const reload = vi.fn()
    const w = mount(LoadFailed, { props: { failure: {}, onReload: reload } })
    goOnline()
    w.unmount()
    // The second online event comes after unmounting, so a count of 1 shows that the window
    // listener went with the component.
    goOnline()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('LoadFailed on a page', () => {
  let stack: StackHarness
  // The stack is unmounted after the test, so no notice is left listening on the shared window.
  afterEach(() => stack.unmount())

  it('loads again when the network comes back while its page is shown, not while another page covers it', async () => {
    const reload = vi.fn()
    const Failed = defineComponent({ setup: () => () => h(LoadFailed, { failure: {}, onReload: reload }) })
    // Pages open to everyone: no login page comes on top.
    stack = mountStack({ 'pages/login/login': Failed })
    await stack.open('/pages/login/login')
    goOnline()
    expect(reload).toHaveBeenCalledTimes(1)
    await stack.open('/pagespacka/setting/service', 'push')
    // Both routes are listed, so the first page is covered and not closed; the count staying at 1
    // is therefore due to the cover.
    expect(stack.routes()).toEqual(['pages/login/login', 'pagespacka/setting/service'])
    goOnline()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
