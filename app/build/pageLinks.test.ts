/*
 * Builds a small source tree in a temporary folder and checks the map `scanPageLinks` makes of it.
 * The files are written while the module loads, because the scan runs as soon as the `describe`
 * body is collected, before any hook or test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { scanPageLinks } from './pageLinks'

const src = mkdtempSync(join(tmpdir(), 'page-links-'))
const put = (file: string, text: string) => {
  mkdirSync(dirname(join(src, file)), { recursive: true })
  writeFileSync(join(src, file), text)
}
afterAll(() => rmSync(src, { recursive: true, force: true }))

put('core/pageRegistry.ts', `export const pages = ['pages/a/a', 'pages/b/b', 'pagespacka/c/c']`)
// Page files need not sit where their addresses say.
put(
  'core/pageFiles.ts',
  `export const pageFiles = {
  'pages/a/a': () => import('@/features/a/PageA.vue'),
  'pages/b/b': () => import('@/features/b/PageB.vue'),
  'pagespacka/c/c': () => import('@/features/a/PageC.vue'),
  'pages/d/d': () => import('@/features/d/PageD.vue'),
}`,
)
// Reached from PageA in two steps: the import names the folder, which resolves to its `index.ts`,
// and the re-export there leads on to this file.
put('components/Bar/Bar.vue', `<script setup lang="ts">const go = () => open('/pages/b/b')</script>`)
put('components/Bar/index.ts', `export { default as Bar } from './Bar.vue'`)
// The match ends before `?id=1`, so the query is dropped. `pages/zz/zz` is ignored because the
// page files don't name it.
put('features/a/grid.ts', "export const tiles = [{ url: '/pagespacka/c/c?id=1' }, { url: '/pages/zz/zz' }]")
put(
  'features/a/PageA.vue',
  `<script setup lang="ts">
import { Bar } from '@/components/Bar'
import { tiles } from './grid'
import { pages } from '@/core/pageRegistry'
import { showActionSheet } from '@/platform'
const pick = () => showActionSheet({ itemList: [] })
const self = '/pages/a/a'
</script>`,
)
put(
  'features/b/PageB.vue',
  `<script setup lang="ts">import { previewImage } from '@/platform'; const p = () => previewImage({ urls: [] })</script>`,
)
put('features/a/PageC.vue', '<template><p>c</p></template>')
// An address stated once, by name, is followed like one written out.
put('core/addresses.ts', "export const B_PAGE = '/pages/b/b'\nexport const D_PAGE = '/pages/d/d'")
put(
  'features/d/PageD.vue',
  `<script setup lang="ts">import { B_PAGE, D_PAGE } from '@/core/addresses'; const go = () => open(B_PAGE); const self = D_PAGE</script>`,
)

describe('scanPageLinks', () => {
  // Must stay below the `put` calls, since it reads the tree at once.
  const links = scanPageLinks(src)

  it('finds the pages a page opens through its own files and the widgets it imports, not through the registry', () => {
    expect(links['pages/a/a'].next).toEqual(['pages/b/b', 'pagespacka/c/c'])
  })

  it('follows the addresses a page names by their constant, not its own', () => {
    // `D_PAGE` is the page's own address, so it is left out.
    expect(links['pages/d/d'].next).toEqual(['pages/b/b'])
  })

  it('finds the lazily loaded widgets a page calls', () => {
    // A widget counts only where its name is followed by a parenthesis, so the import alone
    // wouldn't list it.
    expect(links['pages/a/a'].widgets).toEqual(['showActionSheet'])
    expect(links['pages/b/b'].widgets).toEqual(['previewImage'])
    expect(links['pagespacka/c/c']).toEqual({ next: [], widgets: [] })
  })
})
