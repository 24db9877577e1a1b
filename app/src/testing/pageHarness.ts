// The page tests' one harness: real pages inside the real page stack, with the login guard (`openPages`), or the
// stack with pages a test gives it (`mountStack`); `settle` for both, with real or faked timers.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import {
  configureStack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  PageStack,
  parseAddress,
  reLaunch,
  resetStack,
  setStorageSync,
  topPage,
} from '@/platform'
import { findPage } from '@/core/pageRegistry'
import { loginGuard, loginUser, type LoginUser, type StoredVenue } from '@/core/session/login'
import { StorageKeys } from '@/core/storageKeys'
import { loadPage } from '@/core/pageLoader'
import { nextTask } from '@/platform/stack/nextTask'

let wrapper: VueWrapper | null = null

// Pages of other families stand in as empty pages: a test sees where it went, not what they fetch.
const StandIn = defineComponent({ setup: () => () => h('div', { class: 'stand-in' }) })

/**
 * Fakes the timers a page sets (not the ones the test's backend and DOM need to answer); with `now`, also the
 * clock, which then stands at `now` and moves only with the faked timers.
 */
export const fakeTimers = ({ now }: { now?: Date } = {}) =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(now ? (['Date'] as const) : [])],
    now,
  })

/**
 * Waits for navigations, page loads and the requests they start. With faked timers, first moves them on by
 * `ms`; with real ones, `ms` is not allowed (a test waits for the app's own timers with faked ones).
 */
export async function settle(ms = 0): Promise<void> {
  const faked = vi.isFakeTimers()
  if (ms > 0 && !faked) throw new Error('settle(ms) moves faked timers: call fakeTimers() first')
  if (ms > 0) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
  }
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    // A faked clock stands still, but what is due now (a zero-delay timer) runs, as it would between tasks.
    await (faked ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)))
    // A page of its own task is put up, then mounted, by message, whatever the clock: waiting for one
    // is waiting for every step asked for before it, however busy the machine.
    await nextTask()
  }
}

/**
 * Opens the first address as the root and pushes the others on top of it. The pages named in
 * `real` (by default the opened ones) are the real pages; every other page is a stand-in.
 */
export async function openPages(addresses: string[], real: string[] = addresses.map((a) => parseAddress(a).path)): Promise<VueWrapper> {
  wrapper?.unmount()
  resetStack()
  const realPages = new Set(real)
  configureStack({
    findMeta: findPage,
    loadComponent: async (p) => (realPages.has(p) ? loadPage(p) : StandIn),
    beforeShow: (e) => loginGuard(e.route),
  })
  wrapper = mount(PageStack, { attachTo: document.body })
  const [root, ...rest] = addresses
  await reLaunch(root)
  for (const a of rest) await navigateTo(a)
  await settle()
  return wrapper
}

export function closePages(): void {
  wrapper?.unmount()
  wrapper = null
  resetStack()
  loginUser.value = {}
  document.body.innerHTML = ''
}

export async function back(): Promise<void> {
  await navigateBack()
  await settle()
}

export const routes = () => getCurrentPages().map((p) => p.route)

/** The wrapper of the page on top of the stack. */
export const top = () => wrapper!.find(`.orv-page--top[data-page="${topPage()?.route}"]`)

/** Storage and memory as the app leaves them after a login and a venue choice. */
export function signInAs(user: LoginUser, venue: StoredVenue | '' = ''): void {
  setStorageSync(StorageKeys.token, 'token-' + String(user.id))
  setStorageSync(StorageKeys.loginUser, user)
  setStorageSync(StorageKeys.currentHouse, venue)
  loginUser.value = { ...user }
}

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
