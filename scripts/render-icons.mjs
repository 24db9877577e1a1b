// Renders the app icon (app/public/app-icon.svg) and its full-bleed variant for masks
// (app/public/icons/app-icon-maskable.svg) to the PNG sizes phones and the web manifest ask for.
// Run: node scripts/render-icons.mjs  (needs Debian's Chromium at /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { quantizePng } from './lib/harness.mjs'

const pub = fileURLToPath(new URL('../app/public/', import.meta.url))
const icons = [
  // The page's own icon, written into index.html. A bitmap: the browser decodes the page's icon
  // again in the page at every change of address, and an SVG costs a document of its own each time.
  { src: 'app-icon.svg', out: 'icons/favicon-48.png', size: 48, quantize: true },
  // Android and the manifest
  { src: 'app-icon.svg', out: 'icons/icon-192.png', size: 192 },
  { src: 'app-icon.svg', out: 'icons/icon-512.png', size: 512 },
  { src: 'icons/app-icon-maskable.svg', out: 'icons/icon-maskable-512.png', size: 512 },
  // iOS home screen: no transparency, its own corners
  { src: 'icons/app-icon-maskable.svg', out: 'icons/apple-touch-icon-180.png', size: 180 },
]

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { src, out, size, quantize } of icons) {
    const svg = (await readFile(join(pub, src), 'utf8')).replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    await writeFile(join(pub, out), png)
    // The page's own icon is written into every page: a palette, like the bundled pictures.
    const quantized = quantize && quantizePng(join(pub, out))
    console.log(`${out}  ${size}×${size}  ${png.length} B${quantized ? ', quantized' : ''}`)
  }
} finally {
  await browser.close()
}
