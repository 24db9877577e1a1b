// Photo upload benchmark: a generated 4000 × 3000 camera-like JPEG of about 5 MB is added on the
// feedback page (made smaller on the phone, then uploaded) and, for comparison, uploaded raw, both
// on Chromium's "Slow 4G" network profile against the real server. Prints the bytes sent and the
// time until each is in.
// Run: node scripts/bench-photos.mjs [--smoke: a 1000 × 750 photo, no network profile]   (builds the client when dist/ is missing; needs Chromium at /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath, ensureBuilt, signIn, signedInStorage, smoke, startServer } from './lib/harness.mjs'

const ACCOUNT = '13900139021'
const HOUSE = 2921
const [WIDTH, HEIGHT] = smoke ? [1000, 750] : [4000, 3000]
const TARGET_BYTES = smoke ? 300 * 1000 : 5 * 1000 * 1000
// Chromium DevTools' "Slow 4G" preset (bytes per second, ms).
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
}
const UPLOAD_PATH = '/productApiB/file/api/file/upload'
const kb = (n) => `${(n / 1024).toFixed(0)} KB`

/** In the page: a width × height scene (4000 × 3000 in full) with sensor-like noise, as JPEG at the given quality and noise. */
function cameraLikeJpeg({ noise, quality, width, height }) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const sx = width / 4000
  const sy = height / 3000
  const g = canvas.getContext('2d')
  const sky = g.createLinearGradient(0, 0, 0, height)
  sky.addColorStop(0, '#7d9bb8')
  sky.addColorStop(0.55, '#c9d2d6')
  sky.addColorStop(1, '#4a4f45')
  g.fillStyle = sky
  g.fillRect(0, 0, width, height)
  // Pipes, a pump housing and tiles: edges and texture as in a plant room.
  let seed = 7
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let i = 0; i < 260; i++) {
    g.fillStyle = `hsl(${Math.floor(rnd() * 360)}, ${20 + rnd() * 40}%, ${25 + rnd() * 50}%)`
    g.fillRect(rnd() * width, rnd() * height, (40 + rnd() * 900) * sx, (20 + rnd() * 500) * sy)
    g.strokeStyle = `rgba(20,20,20,${rnd()})`
    g.lineWidth = (2 + rnd() * 30) * sx
    g.beginPath()
    g.arc(rnd() * width, rnd() * height, (20 + rnd() * 400) * sx, 0, Math.PI * 2)
    g.stroke()
  }
  const image = g.getImageData(0, 0, width, height)
  const d = image.data
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * noise
    d[i] += n
    d[i + 1] += n + (rnd() - 0.5) * noise * 0.4
    d[i + 2] += n
  }
  g.putImageData(image, 0, 0)
  return new Promise((resolve) =>
    canvas.toBlob(
      async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        resolve(btoa(text))
      },
      'image/jpeg',
      quality,
    ),
  )
}

/** In the page: the raw photo through one multipart XHR, as the app sends it; ms until the answer. */
function uploadRaw({ base64, path }) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const form = new FormData()
  form.append('multipartFile', new File([bytes], 'camera.jpg', { type: 'image/jpeg' }))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', path)
    const start = performance.now()
    xhr.onload = () => (xhr.status === 200 ? resolve(performance.now() - start) : reject(new Error('raw upload answered ' + xhr.status)))
    xhr.onerror = () => reject(new Error('raw upload failed'))
    xhr.send(form)
  })
}

ensureBuilt()
const server = await startServer({ fixtures: true })
let browser
try {
  const session = await signIn(server, ACCOUNT, HOUSE)
  browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs })
  // No service worker: every request goes to the network the profile slows down.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  await context.addInitScript((storage) => {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  }, signedInStorage(session))
  const page = await context.newPage()
  await page.goto(`${server.base}/#/pagespacka/setting/complaintInfo`)
  const form = page.locator('.orv-page--top[data-page="pagespacka/setting/complaintInfo"]')
  // The page's picture grid: its add button, and the tile of each photo that is in.
  const addButton = form.locator('.feedback__pictures .photo-grid__add')
  const shownPhoto = form.locator('.feedback__pictures .photo-grid__img').first()
  await addButton.waitFor()

  // A photo of about 5 MB: the noise is tuned until the camera-like picture comes out that size.
  let noise = 40
  let base64 = ''
  for (let i = 0; i < 6; i++) {
    base64 = await page.evaluate(cameraLikeJpeg, { noise, quality: 0.92, width: WIDTH, height: HEIGHT })
    const size = (base64.length * 3) / 4
    if (Math.abs(size - TARGET_BYTES) < TARGET_BYTES * 0.08) break
    noise = Math.max(4, noise * Math.sqrt(TARGET_BYTES / size))
  }
  const photo = Buffer.from(base64, 'base64')

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const NO_PROFILE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
  const profile = smoke ? NO_PROFILE : SLOW_4G
  await cdp.send('Network.emulateNetworkConditions', profile)

  // Made smaller on the phone: from the pick until its tile shows the uploaded photo.
  const chooser = page.waitForEvent('filechooser')
  await addButton.click()
  const start = Date.now()
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo })
  await shownPhoto.waitFor({ timeout: 120_000 })
  const compressedMs = Date.now() - start
  // What was sent is what the server stored under the returned address.
  await cdp.send('Network.emulateNetworkConditions', NO_PROFILE)
  const stored = new URL(await shownPhoto.getAttribute('src'), server.base).href
  const sent = (await (await fetch(stored)).arrayBuffer()).byteLength
  const sentSize = await shownPhoto.evaluate((img) => `${img.naturalWidth} × ${img.naturalHeight}`)
  await cdp.send('Network.emulateNetworkConditions', profile)

  const rawMs = await page.evaluate(uploadRaw, { base64, path: UPLOAD_PATH })

  const factor = rawMs / compressedMs
  console.log(
    smoke
      ? `photo upload benchmark (smoke: ${WIDTH} × ${HEIGHT}, no network profile; figures not judged): Chromium ${browser.version()}`
      : `photo upload benchmark: Chromium ${browser.version()}, network "Slow 4G" (${(SLOW_4G.uploadThroughput / 1024).toFixed(0)} KB/s up, ${SLOW_4G.latency} ms latency)`,
  )
  console.log(`  picked photo       ${WIDTH} × ${HEIGHT} JPEG, ${kb(photo.length)}`)
  console.log(`  sent (compressed)  ${sentSize} JPEG, ${kb(sent)}   ${sent <= 600 * 1024 ? 'ok' : 'OVER'} (at most 600 KB)`)
  console.log(`  in (compressed)    ${(compressedMs / 1000).toFixed(1)} s from the pick, compression included`)
  console.log(`  in (raw)           ${(rawMs / 1000).toFixed(1)} s`)
  console.log(`  compressed is in ${factor.toFixed(1)}× sooner   ${factor >= 5 ? 'ok' : 'UNDER'} (at least 5×)`)
} finally {
  await browser?.close()
  await server.stop()
}
