// Picture picking (album or camera) through a hidden file input, and full-screen preview.
import { loadImagePreview } from './widgets'

export interface PickedFile {
  /** An address the page can show at once (an object URL). */
  path: string
  size: number
  file: File
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
}

export function chooseImage({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: PickedFile[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      done(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file })))
    })
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function previewImage({ urls, current = 0 }: { urls: string[]; current?: number | string }): Promise<void> {
  if (!urls.length) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  // Fetched on first use: most sessions never open a preview.
  const { openImagePreview } = await loadImagePreview()
  // The kit's preview is a dialog without a name of its own; attributes reach its popup.
  await openImagePreview(urls, start)
}

/** Longest edge and quality of a photo as it is sent. */
export const PHOTO_MAX_EDGE = 1920
export const PHOTO_QUALITY = 0.8
// A picture the browser cannot decode (or an unusually slow decode) is sent as picked.
const COMPRESS_GIVE_UP_MS = 20_000

/**
 * A picked photo made smaller for sending: longest edge at most 1920 px, JPEG at 0.8, orientation
 * applied and metadata (location) dropped with the redraw. A picture the redraw would make larger
 * comes back as it is, and so does one it cannot read. Animated GIFs are never redrawn.
 */
export async function compressPicture(file: File): Promise<File> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  // Fetched on first use: the first load never needs it. Without a network and not yet kept by the service
  // worker it cannot come: the photo goes as picked rather than not at all.
  let Compressor: typeof import('compressorjs').default
  try {
    Compressor = (await import('compressorjs')).default
  } catch {
    return file
  }
  return new Promise<File>((resolve) => {
    const giveUp = setTimeout(() => resolve(file), COMPRESS_GIVE_UP_MS)
    const done = (out: File) => {
      clearTimeout(giveUp)
      resolve(out)
    }
    new Compressor(file, {
      maxWidth: PHOTO_MAX_EDGE,
      maxHeight: PHOTO_MAX_EDGE,
      quality: PHOTO_QUALITY,
      mimeType: 'image/jpeg',
      convertSize: Infinity,
      strict: true,
      checkOrientation: true,
      retainExif: false,
      success: (out: File | Blob) => done(out instanceof File ? out : new File([out], jpegName(file.name), { type: out.type })),
      error: () => done(file),
    })
  })
}

function jpegName(name: string): string {
  return (name.replace(/\.[^.]*$/, '') || 'photo') + '.jpg'
}

/** An address the page can show a picture at while it is only on the phone; release it once shown no more. */
export function localPictureAddress(picture: Blob): string {
  return URL.createObjectURL(picture)
}

export function releasePictureAddress(address: string): void {
  URL.revokeObjectURL(address)
}
