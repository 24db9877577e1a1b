// Reads the PNG files a browser's screenshot gives (8 bits per channel, RGB or RGBA, not
// interlaced) into RGBA pixels; anything else is refused rather than misread.
import { inflateSync } from 'node:zlib'

export interface Pixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8Array
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * Picks the neighbour closest to a + b - c. Ties go to a, then b, an order the PNG format fixes,
 * so changing it would corrupt pixels. With a=10, b=20, c=15 the estimate is 15, and c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

export function decodePng(file: Buffer): Pixels {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  let width = 0
  let height = 0
  let channels = 0
  const idat: Buffer[] = []
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]]
      // Zero marks a colour type without support, which the check below refuses.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0
      if (depth !== 8 || !channels || interlace !== 0)
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour}, interlace ${interlace})`)
    } else if (type === 'IDAT') idat.push(body)
    else if (type === 'IEND') break
    // The length counts the body alone; 12 more bytes hold the length, type and checksum, which is
    // skipped unread.
    at += 12 + length
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each raw row has a filter byte in front: with a stride of 6, row 1 has its filter at 7 and
    // its samples at 8 to 13.
    const filter = raw[y * (stride + 1)]
    if (filter > 4) throw new Error(`unknown PNG filter ${filter}`)
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const out = y * stride
    for (let x = 0; x < stride; x++) {
      // Neighbours come from rows already decoded, so the order of both loops matters; those
      // outside the image count as 0.
      const a = x >= channels ? rows[out + x - channels] : 0
      const b = y > 0 ? rows[out - stride + x] : 0
      const c = x >= channels && y > 0 ? rows[out - stride + x - channels] : 0
      const v = line[x]
      // Sums wrap at a byte (250 + 10 gives 4), but a + b is halved before any wrapping.
      rows[out + x] =
        (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff
    }
  }
  if (channels === 4) return { width, height, data: rows }
  // RGB is widened to four bytes a pixel, opaque, so callers can index both kinds alike.
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i]
    data[j + 1] = rows[i + 1]
    data[j + 2] = rows[i + 2]
    data[j + 3] = 255
  }
  return { width, height, data }
}
