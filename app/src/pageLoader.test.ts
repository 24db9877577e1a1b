import { describe, expect, it } from 'vitest'
import { pageRegistry } from './utils/config'
import PagePlaceholder from './components/PagePlaceholder/PagePlaceholder.vue'
import { loadPage } from './pageLoader'

describe('the page loader', () => {
  // The placeholder stays for a page registered before it is built; none is, today.
  it.each(pageRegistry.map((p) => p.path))('loads the page file of %s', async (path) => {
    expect(await loadPage(path)).not.toBe(PagePlaceholder)
  })
})
