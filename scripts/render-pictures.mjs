// Renders the picture sources in img-src/*.svg to PNGs at twice their drawn size (a few stay SVG),
// then, where pngquant is installed (Debian's package), cuts them to a palette: about a third of
// the bytes, no difference to see, and the login and home pictures are on the first paint.
// Run: node scripts/render-pictures.mjs  (needs Debian's Chromium at /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { quantizePng } from './lib/harness.mjs'

const here = fileURLToPath(new URL('../app/src/static/', import.meta.url))
const src = join(here, 'img-src')
const outDir = join(here, 'img')
// Full-screen pictures stay vectors: smaller than any bitmap at the frame's size, sharp on every screen.
const asDrawn = new Set(['welcome', 'welcome-iphone'])
// The end-of-list picture is served by the static picture host, not bundled.
const elsewhere = { icon_cry: fileURLToPath(new URL('../server/static/img/', import.meta.url)) }

const size = (svg, attr) => Number(new RegExp(`<svg[^>]*\\s${attr}="([\\d.]+)"`).exec(svg)?.[1] ?? NaN)

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const context = await browser.newContext({ deviceScaleFactor: 2 })
  const page = await context.newPage()
  for (const file of (await readdir(src)).filter((f) => f.endsWith('.svg')).sort()) {
    const name = file.replace(/\.svg$/, '')
    const svg = await readFile(join(src, file), 'utf8')
    if (asDrawn.has(name)) {
      await writeFile(join(outDir, file), svg)
      console.log(`${join(outDir, file)}  as drawn`)
      continue
    }
    const width = size(svg, 'width')
    const height = size(svg, 'height')
    if (!width || !height) throw new Error(`${file}: the <svg> needs width and height`)
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    await page.evaluate(() => document.fonts.ready)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
    const target = join(elsewhere[name] ?? outDir, `${name}.png`)
    await writeFile(target, png)
    const quantized = quantizePng(target)
    console.log(`${target}  ${width * 2}×${height * 2}  ${png.length} B${quantized ? ', quantized' : ''}`)
  }
} finally {
  await browser.close()
}
