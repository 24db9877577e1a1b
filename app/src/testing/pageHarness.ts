// Mounts real pages inside the real page stack, with the login guard, for page tests.
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureStack, getCurrentPages, navigateBack, navigateTo, PageStack, parseAddress, reLaunch, resetStack, setStorageSync, topPage } from '@/platform'
import { findPage } from '@/core/pageRegistry'
import { loginGuard, loginUser, type LoginUser, type StoredVenue } from '@/core/session/login'
import { StorageKeys } from '@/core/storageKeys'
import { loadPage } from '@/core/pageLoader'

let wrapper: VueWrapper | null = null

// Pages of other families stand in as empty pages: a test sees where it went, not what they fetch.
const StandIn = defineComponent({ setup: () => () => h('div', { class: 'stand-in' }) })

/** Waits for navigations, page loads and the requests they start. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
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
export function signInAs(user: LoginUser, house: StoredVenue | '' = ''): void {
  setStorageSync(StorageKeys.token, 'token-' + String(user.id))
  setStorageSync(StorageKeys.loginUser, user)
  setStorageSync(StorageKeys.currentHouse, house)
  loginUser.value = { ...user }
}
