// Mounts the real page stack with the real registry for page tests; pages not given are blank stand-ins.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { configureStack, getCurrentPages, PageStack, reLaunch, resetStack, navigateTo } from '@/platform'
import { findPage } from '@/core/pageRegistry'
import { loginGuard } from '@/core/session/login'

const blank = (path: string) => defineComponent({ render: () => h('div', { class: 'stand-in' }, path) })

export interface StackHarness {
  wrapper: VueWrapper
  /** Registry paths of the open pages, bottom first. */
  routes(): string[]
  /** The shown page's element. */
  top(): ReturnType<VueWrapper['find']>
  /** What the top page exposed. */
  vm<T = Record<string, unknown>>(): T
  open(address: string, mode?: 'push' | 'relaunch'): Promise<void>
  unmount(): void
}

/** `history` keeps the browser's address in step, as the app does. */
export function mountStack(pages: Record<string, Component>, options: { history?: boolean } = {}): StackHarness {
  resetStack()
  configureStack({
    history: options.history,
    findMeta: findPage,
    loadComponent: async (path) => pages[path] ?? blank(path),
    beforeShow: (entry) => loginGuard(entry.route),
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  return {
    wrapper,
    routes: () => getCurrentPages().map((p) => p.route),
    top: () => wrapper.find('.orv-page--top'),
    vm: <T>() => getCurrentPages().at(-1)?.$vm.value as T,
    async open(address, mode = 'relaunch') {
      await (mode === 'push' ? navigateTo(address) : reLaunch(address))
      await flushPromises()
    },
    unmount: () => wrapper.unmount(),
  }
}

/** Lets requests and re-renders settle, after moving faked timers on by `ms`. */
export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

export async function settle(ms = 0): Promise<void> {
  await flushPromises()
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
