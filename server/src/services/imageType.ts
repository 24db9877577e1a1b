/**
 * Tells PNG, JPEG, GIF and WebP apart by comparing leading bytes with fixed signatures, and
 * answers with a matching extension and MIME type, or null.
 */
export interface ImageType {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

/**
 * The length check makes input shorter than the signature, even an empty buffer, a plain mismatch.
 */
const startsWith = (bytes: Buffer, sig: number[], offset = 0) =>
  bytes.length >= offset + sig.length && sig.every((b, i) => bytes[offset + i] === b)

/** Identifies an image by its first bytes; the file name and declared type are not trusted. */
export function detectImageType(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return { ext: 'gif', mime: 'image/gif' }
  }
  // Both places must match; bytes 4 to 7 between them are not looked at.
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return null
}
