/*
 * Runs page addresses through `loadPage` and `preloadPage`, and checks that a module already in
 * resolves within microtasks.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { pageRegistry } from '@/core/pageRegistry'
import PagePlaceholder from '../components/PagePlaceholder/PagePlaceholder.vue'
import { loadPage, preloadPage } from './pageLoader'

describe('the page loader', () => {
  // The placeholder stays for a page registered before it is built; none is, today.
  it.each(pageRegistry.map((p) => p.path))('loads the page file of %s', async (path) => {
    expect(await loadPage(path)).not.toBe(PagePlaceholder)
  })

  it('gives a page loaded before at once, without waiting for another task', async () => {
    const first = await loadPage('pages/my/my')
    let again: Component | undefined
    void loadPage('pages/my/my').then((c) => (again = c))
    // Two microtask turns are all the second load gets; one that needed a timer or a new fetch
    // would leave `again` undefined.
    await Promise.resolve()
    await Promise.resolve()
    expect(again).toBe(first)
  })

  it('gives a page fetched ahead of use at once', async () => {
    preloadPage('pagespacka/setting/setting')
    // `preloadPage` returns nothing to await, so the test imports the same module itself, then
    // lets one timer task pass for the preload's own promise handlers to finish.
    await import('../features/account/SettingsPage.vue')
    await new Promise((r) => setTimeout(r, 0))
    let got: Component | undefined
    void loadPage('pagespacka/setting/setting').then((c) => (got = c))
    await Promise.resolve()
    await Promise.resolve()
    expect(got).toBeDefined()
    expect(got).not.toBe(PagePlaceholder)
  })
})
