// Pictures of device labels for the scanner's browser tests: a Y4M video for Chromium's fake camera
// (--use-file-for-fake-video-capture) and a PNG for the photo fallback, both drawn from the label's QR code.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../.tmp/e2e-labels')

const BLACK = 16
const WHITE = 235

/** The Y plane of one frame: the code centred on white, `scale` pixels a module, a quiet zone of 4. */
function lumaPlane(text: string, width: number, height: number, scale: number): Uint8Array {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const side = (size + 8) * scale
  if (side > width || side > height) throw new Error(`label code too large for ${width}×${height}: ${side}px`)
  const plane = new Uint8Array(width * height).fill(WHITE)
  const left = Math.floor((width - size * scale) / 2)
  const top = Math.floor((height - size * scale) / 2)
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue
      for (let y = 0; y < scale; y++)
        plane.fill(BLACK, (top + row * scale + y) * width + left + col * scale, (top + row * scale + y) * width + left + (col + 1) * scale)
    }
  return plane
}

// Written whole under another name first: several workers may make the same file at once.
function writeOnce(name: string, bytes: Uint8Array): string {
  mkdirSync(OUT, { recursive: true })
  const path = join(OUT, name)
  const part = `${path}.${process.pid}.part`
  writeFileSync(part, bytes)
  renameSync(part, path)
  return path
}

/** A still video of the code (4:2:0, grey chroma), a second long: the fake camera plays it in a loop. */
export function labelVideo(name: string, text: string, { width = 640, height = 480, scale = 8, frames = 10 } = {}): string {
  const luma = lumaPlane(text, width, height, scale)
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return writeOnce(`${name}.y4m`, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]))
}

/** A photo of the label as the phone's album hands it over. */
export async function labelPhoto(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 })
}
