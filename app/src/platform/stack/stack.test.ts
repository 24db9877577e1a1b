/*
 * Drives the page stack through its navigation functions with a mounted `PageStack`, and checks
 * the routes on the stack, what the DOM shows and the order of lifecycle events. Before each test
 * the event log is emptied, the stack reset and configured, and the component mounted, in that
 * order. Pages built by the factory write to one shared log, and the loader looks pages up in a
 * shared table when it is called, so a test can swap in a page of its own. Such a swap outlives
 * the test and has to be put back at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import {
  configureStack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageStack,
  reLaunch,
  redirectTo,
  resetStack,
  startPullDownRefresh,
  startStack,
  stopPullDownRefresh,
  systemBack,
} from './navigation'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload } from './hooks'
import type { PageMeta, PageQuery } from './types'

const events: string[] = []

// A small page that counts its own taps, records its events and exposes one operation.
function makePage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const taps = ref(0)
      const query = ref<PageQuery>({})
      onLoad((q) => {
        query.value = q
        events.push(`${name}:load`)
      })
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      expose({ reload: () => events.push(`${name}:reload`) })
      // The text carries the tap count and the query, so a test can read page state from the DOM:
      // after one tap page A shows `A 1 {}`, while a rebuilt instance would be back at `A 0`.
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value} ${JSON.stringify(query.value)}`)
    },
  })
}

/**
 * One page per variation of the settings. A path missing from this table makes `findMeta` return
 * undefined, which is how the tests produce an unknown page.
 */
const metas: Record<string, PageMeta> = {
  'p/a/a': { path: 'p/a/a', title: 'A' },
  'p/b/b': { path: 'p/b/b', title: 'B' },
  'p/c/c': { path: 'p/c/c', title: 'C', pullDownRefresh: true },
  'p/d/d': { path: 'p/d/d', title: '', customBar: true },
  'p/e/e': { path: 'p/e/e', title: '', customBar: true, ownBack: true },
  'p/f/f': { path: 'p/f/f', title: 'F', ownTask: true },
}
/**
 * The middle part of the path, in capitals, becomes the event prefix: `p/a/a` logs as `A:load`,
 * `A:show` and so on.
 */
const pages = Object.fromEntries(Object.keys(metas).map((k) => [k, makePage(k.split('/')[1].toUpperCase())]))

let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Returns a list rather than the first match, so two pages marked as top at once would fail the
 * comparison.
 */
const visible = () => wrapper.findAll('.orv-page--top').map((w) => w.attributes('data-page'))

beforeEach(() => {
  events.length = 0
  resetStack()
  // Configuring replaces the whole settings object, so options a test adds, such as `history` or
  // `home`, are gone for the next one, and a test adding them must repeat these two functions.
  configureStack({ findMeta: (p) => metas[p], loadComponent: async (p) => pages[p] })
  wrapper = mount(PageStack, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * The operation's own promise comes first, then the pending promise jobs, so that hooks and
 * rendering set off by the navigation have run before anything is checked.
 */
async function go(op: Promise<void>) {
  await op
  await flushPromises()
}

describe('the page stack', () => {
  it('pushes pages, shows only the top one, and keeps the state of the pages below', async () => {
    await go(reLaunch('/p/a/a'))
    await wrapper.find('[data-page="p/a/a"] .tap').trigger('click')
    await go(navigateTo('/p/b/b?id=12&type=patrol'))
    expect(routes()).toEqual(['p/a/a', 'p/b/b'])
    expect(visible()).toEqual(['p/b/b'])
    expect(wrapper.find('[data-page="p/b/b"]').text()).toContain('{"id":"12","type":"patrol"}')
    await go(navigateBack())
    expect(wrapper.find('[data-page="p/a/a"]').text()).toContain('A 1')
    // A is hidden before B loads, and coming back gives A a second show but no second load,
    // because its instance was kept.
    expect(events).toEqual(['A:load', 'A:show', 'A:hide', 'B:load', 'B:show', 'B:unload', 'A:show'])
  })

  // Columns: wording for the test name, path, event prefix, and whether the page is already on the
  // stack before the tap's task ends.
  it.each([
    ['a page of its own task', 'p/f/f', 'F', false],
    ['any other page', 'p/b/b', 'B', true],
  ])('puts %s up in the task that asked for it or after it', async (_, path, name, withinTap) => {
    await go(reLaunch('/p/a/a'))
    const opened = navigateTo('/' + path)
    // Everything the tap's own task runs: its promise jobs, not a task beyond them.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(routes()).toEqual(withinTap ? ['p/a/a', path] : ['p/a/a'])
    if (!withinTap) {
      // Right after the render that put it on the stack: framed, its own component not yet set up.
      await new Promise<void>((resolve) => {
        // The watcher is not immediate, so `stop` is assigned before the callback can use it.
        // Length 2 means the root plus the new page, and the `post` flush runs the callback after
        // the DOM update, when the frame can be found.
        const stop = watch(
          () => pageStack.length,
          (n) => n === 2 && (stop(), resolve()),
          { flush: 'post' },
        )
      })
      expect(wrapper.find(`[data-page="${path}"]`).exists()).toBe(true)
      expect(wrapper.find(`[data-page="${path}"] .tap`).exists()).toBe(false)
      expect(events).not.toContain(`${name}:load`)
    }
    await go(opened)
    expect(wrapper.find(`[data-page="${path}"] .tap`).exists()).toBe(true)
    // Both ways of opening must end with the same events in the same order; only the timing
    // differs.
    expect(events).toEqual(['A:load', 'A:show', 'A:hide', `${name}:load`, `${name}:show`])
  })

  it('puts the first page up a task after the one that ran its code', async () => {
    // Page A does not set `ownTask`, yet as the first page it still waits for a later task.
    const started = reLaunch('/p/a/a')
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(routes()).toEqual([])
    await go(started)
    expect(routes()).toEqual(['p/a/a'])
  })

  it('replaces the current page and leaves the one below unchanged (mode 1)', async () => {
    await go(reLaunch('/p/a/a'))
    await go(navigateTo('/p/b/b'))
    const below = getCurrentPages()[0]
    await go(redirectTo('/p/c/c'))
    expect(routes()).toEqual(['p/a/a', 'p/c/c'])
    // Compared by identity: the entry below must be the same object, not a new one with an equal
    // route.
    expect(getCurrentPages()[0]).toBe(below)
    await go(navigateBack())
    expect(routes()).toEqual(['p/a/a'])
  })

  it('relaunches from a deep stack to exactly one page, unloading every other (mode 3)', async () => {
    await go(reLaunch('/p/a/a'))
    await go(navigateTo('/p/b/b'))
    await go(navigateTo('/p/c/c'))
    events.length = 0
    await go(reLaunch('/p/d/d'))
    expect(routes()).toEqual(['p/d/d'])
    // Pages unload from the top down, all before the new page loads, and C gets no hide before its
    // unload.
    expect(events).toEqual(['C:unload', 'B:unload', 'A:unload', 'D:load', 'D:show'])
  })

  it('lets a page call an operation of the page below it', async () => {
    await go(reLaunch('/p/a/a'))
    await go(navigateTo('/p/b/b'))
    // The copy runs from bottom to top, so with two pages open `length - 2` is index 0, page A.
    // `$vm` holds null until a page has mounted, hence the optional access.
    const stack = getCurrentPages()
    ;(stack[stack.length - 2].$vm.value?.reload as () => void)()
    expect(events).toContain('A:reload')
  })

  it('runs quick navigations one after another', async () => {
    await go(reLaunch('/p/a/a'))
    // Neither opening is awaited. Only if the three operations run in the order they were asked
    // does the back step remove C and leave A and B.
    void navigateTo('/p/b/b')
    void navigateTo('/p/c/c')
    await go(navigateBack())
    expect(routes()).toEqual(['p/a/a', 'p/b/b'])
  })

  it('draws a navigation bar with the title and a back arrow above the root only', async () => {
    await go(reLaunch('/p/a/a'))
    expect(wrapper.find('[data-page="p/a/a"] .orv-navbar__title').text()).toBe('A')
    expect(wrapper.find('[data-page="p/a/a"] .orv-navbar__back').exists()).toBe(false)
    await go(navigateTo('/p/d/d'))
    expect(wrapper.find('[data-page="p/d/d"] .orv-navbar').exists()).toBe(false)
    await go(navigateTo('/p/b/b'))
    await wrapper.find('[data-page="p/b/b"] .orv-navbar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['p/a/a', 'p/d/d'])
  })

  it('gives a page that draws its own bar a back control above the root only', async () => {
    await go(reLaunch('/p/d/d'))
    expect(wrapper.find('[data-page="p/d/d"] .orv-page__back').exists()).toBe(false)
    await go(navigateTo('/p/a/a'))
    await go(navigateTo('/p/d/d'))
    // Two open pages now share the route `p/d/d`, so the path alone would also match the root; the
    // top class picks the pushed one.
    const pushed = wrapper.find('.orv-page--top[data-page="p/d/d"]')
    expect(pushed.find('.orv-navbar').exists()).toBe(false)
    await pushed.find('.orv-page__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['p/d/d', 'p/a/a'])
  })

  it('leaves the back control to an own-bar page that draws its own', async () => {
    await go(reLaunch('/p/a/a'))
    await go(navigateTo('/p/e/e'))
    expect(wrapper.find('.orv-page--top[data-page="p/e/e"] .orv-page__back').exists()).toBe(false)
  })

  it('asks the top page before the system back action closes it', async () => {
    const keep = ref(true)
    pages['p/b/b'] = defineComponent({
      setup() {
        // Returning true keeps the page open. The hook reads `keep` at each back press, so
        // changing the ref lets the second press through without registering again.
        onBackPress(() => keep.value)
        return () => h('div')
      },
    })
    await go(reLaunch('/p/a/a'))
    await go(navigateTo('/p/b/b'))
    await go(systemBack())
    expect(routes()).toEqual(['p/a/a', 'p/b/b'])
    keep.value = false
    await go(systemBack())
    expect(routes()).toEqual(['p/a/a'])
    // The table is shared by the whole file, so the factory page goes back in for later tests.
    pages['p/b/b'] = makePage('B')
  })

  it('runs the configured check before each show, and a page it opens lands on top', async () => {
    const shown: string[] = []
    configureStack({
      findMeta: (p) => metas[p],
      loadComponent: async (p) => pages[p],
      beforeShow: (e) => {
        shown.push(e.route)
        // Only B opens another page, so the check running for D does not navigate again. The call
        // is not awaited, hence the extra flush after the relaunch below.
        if (e.route === 'p/b/b') void navigateTo('/p/d/d')
      },
    })
    await go(reLaunch('/p/b/b'))
    await flushPromises()
    expect(routes()).toEqual(['p/b/b', 'p/d/d'])
    expect(shown).toEqual(['p/b/b', 'p/d/d'])
  })

  it('refreshes by pull-down only where the page enables it, and stops when told', async () => {
    await go(reLaunch('/p/a/a'))
    const a = pageStack[0]
    startPullDownRefresh(a)
    expect(a.refreshing.value).toBe(false)
    await go(navigateTo('/p/c/c'))
    const c = pageStack[1]
    const refreshed = vi.fn()
    // Page C registers no refresh hook of its own, so the spy is pushed straight onto its entry.
    c.hooks.pullDownRefresh.push(refreshed)
    startPullDownRefresh(c)
    expect(refreshed).toHaveBeenCalledOnce()
    expect(c.refreshing.value).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(c.refreshing.value).toBe(false)
  })

  it('never leaves the app when a page goes back from the root; the system back action does', async () => {
    configureStack({ findMeta: (p) => metas[p], loadComponent: async (p) => pages[p], history: true })
    // Stubbed so the test window does not really go back and the calls can be counted.
    const leave = vi.spyOn(history, 'back').mockImplementation(() => {})
    await go(reLaunch('/p/a/a'))
    await go(navigateBack())
    expect(leave).not.toHaveBeenCalled()
    expect(routes()).toEqual(['p/a/a'])
    await go(systemBack())
    expect(leave).toHaveBeenCalledOnce()
    leave.mockRestore()
  })

  it('fires reach-bottom once per arrival at the end, and again at the end of content that grew without a scroll', async () => {
    const reached = vi.fn()
    pages['p/b/b'] = defineComponent({
      setup() {
        onReachBottom(reached)
        return () => h('div')
      },
    })
    await go(reLaunch('/p/b/b'))
    const el = wrapper.find('[data-page="p/b/b"]').element as HTMLElement
    // The getters below read this object, so changing it changes the element's geometry without
    // any event. With a view of 800 and content of 2000, the end is reached at a scroll position
    // of 1200.
    const box = { height: 2000, top: 0 }
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    Object.defineProperty(el, 'scrollHeight', { get: () => box.height })
    Object.defineProperty(el, 'scrollTop', { get: () => box.top })
    const scrollTo = (top: number) => {
      box.top = top
      el.dispatchEvent(new Event('scroll'))
    }
    // 600 + 800 = 1400, still 600 px short of the end.
    scrollTo(600)
    expect(reached).not.toHaveBeenCalled()
    scrollTo(1200)
    // Ten px back up is still close to the end, so this counts as the same arrival.
    scrollTo(1190)
    expect(reached).toHaveBeenCalledTimes(1)
    // The next rows arrive: the content grows under the reader, who then jumps to its end at once.
    box.height = 3200
    // 2400 + 800 = 3200, the new end. No scroll event came between the growth and this jump, so
    // the greater height alone has to make it a new arrival.
    scrollTo(2400)
    expect(reached).toHaveBeenCalledTimes(2)
    scrollTo(2400)
    expect(reached).toHaveBeenCalledTimes(2)
    pages['p/b/b'] = makePage('B')
  })

  it('opens the start address through the configured door for addresses from outside', async () => {
    configureStack({
      findMeta: (p) => metas[p],
      loadComponent: async (p) => pages[p],
      // Diverts one exact address, query included, and returns the others unchanged; it receives
      // the address without the `#`.
      fromOutside: (a) => (a === '/p/b/b?x=1' ? '/p/c/c' : a),
    })
    await go(startStack('p/a/a', '#/p/b/b?x=1'))
    expect(routes()).toEqual(['p/c/c'])
    // An unknown page in the hash falls back to the first argument.
    await go(startStack('p/a/a', '#/p/zzz/zzz'))
    expect(routes()).toEqual(['p/a/a'])
  })

  describe('a reload', () => {
    const withHistory = () => configureStack({ findMeta: (p) => metas[p], loadComponent: async (p) => pages[p], history: true })
    /** What survives a reload of the tab: session storage and the browser's entries, not the pages. */
    async function reload(hash: string) {
      // A plain copy taken before the reset and written back after it, so the saved stack is there
      // for the restart whatever the reset clears.
      const kept = { ...sessionStorage }
      wrapper.unmount()
      resetStack()
      Object.assign(sessionStorage, kept)
      events.length = 0
      withHistory()
      wrapper = mount(PageStack, { attachTo: document.body })
      await go(startStack('p/a/a', hash))
    }

    it('brings the stack back, each page loading afresh and only the top one shown', async () => {
      withHistory()
      await go(reLaunch('/p/a/a'))
      await go(navigateTo('/p/b/b?id=12'))
      await go(navigateTo('/p/c/c'))
      await reload('#/p/c/c')
      expect(routes()).toEqual(['p/a/a', 'p/b/b', 'p/c/c'])
      expect(getCurrentPages()[1].query).toEqual({ id: '12' })
      // A and B load but are not shown; B gets its first show when C is closed below.
      expect(events).toEqual(['A:load', 'B:load', 'C:load', 'C:show'])
      expect(wrapper.find('[data-page="p/c/c"] .orv-navbar__back').exists()).toBe(true)
      await go(navigateBack())
      expect(routes()).toEqual(['p/a/a', 'p/b/b'])
      expect(events.slice(-2)).toEqual(['C:unload', 'B:show'])
    })

    it('opens any other address alone', async () => {
      withHistory()
      await go(reLaunch('/p/a/a'))
      await go(navigateTo('/p/b/b'))
      // The stack was left with B on top, so an address naming C does not match it and the earlier
      // pages are not brought back.
      await reload('#/p/c/c')
      expect(routes()).toEqual(['p/c/c'])
    })
  })

  it('gives a root page that is no tab page a home button, which relaunches on the home page', async () => {
    // `address` is written with a leading slash like other navigation targets, while `rootPages`
    // holds bare routes.
    configureStack({ findMeta: (p) => metas[p], loadComponent: async (p) => pages[p], home: { address: '/p/a/a', rootPages: ['p/a/a'] } })
    await go(reLaunch('/p/b/b'))
    await wrapper.find('[data-page="p/b/b"] .orv-navbar__home').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['p/a/a'])
    expect(wrapper.find('[data-page="p/a/a"] .orv-navbar__home').exists()).toBe(false)
    await go(navigateTo('/p/c/c'))
    // C is not among the root pages either, but it sits above the root and so gets no home button.
    expect(wrapper.find('[data-page="p/c/c"] .orv-navbar__home').exists()).toBe(false)
    // A page that draws its own bar gets it as well.
    await go(reLaunch('/p/d/d'))
    await wrapper.find('[data-page="p/d/d"] [aria-label="首页"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['p/a/a'])
  })

  it('opens nothing for an address outside the registry', async () => {
    await go(reLaunch('/p/a/a'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The operation must resolve, not reject, since a rejection would fail the test here.
    await go(navigateTo('/p/zzz/zzz'))
    expect(routes()).toEqual(['p/a/a'])
    warn.mockRestore()
  })
})
