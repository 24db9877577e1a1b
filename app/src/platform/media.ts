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
  const { showImagePreview } = await loadImagePreview()
  // The kit's preview is a dialog without a name of its own; attributes reach its popup.
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body', ...{ 'aria-label': '图片预览' } })
}
