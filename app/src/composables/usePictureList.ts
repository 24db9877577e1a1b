// The picture list of a form: pick one picture, check its size, upload it, append its address;
// delete and preview; never more than the limit. Used by every form that sends pictures.
import { shallowReactive } from 'vue'
import { chooseImage, previewImage } from '@/platform'
import { MAX_PICTURE_BYTES, pictureTooLarge, shownUrl, uploadPicture } from '@/utils/http/upload'

/** One list of stored upload addresses, read and written where the page keeps it. */
export interface PictureTarget<K = string> {
  /** Tells lists apart while one is uploading (a device id; any constant for a single list). */
  key: K
  urls(): string[]
  set(urls: string[]): void
}

export interface PictureListOptions {
  max: number
  /** Send the stored token with the upload (the feedback form does; patrol and repair do not). */
  withAuth?: boolean
  loadingText?: string
  /** How many pictures the picker offers: a number, or "free" for the places still free in the list. */
  pickCount?: number | 'free'
  /** Upload every picked picture in order (the fault report), not only the first. */
  takeAll?: boolean
}

export function usePictureList<K = string>({ max, withAuth = false, loadingText = '上传中', pickCount = 1, takeAll = false }: PictureListOptions) {
  /** Keys of the lists with a pick or upload out: their add button waits. */
  const busy = shallowReactive(new Set<K>())

  async function add(target: PictureTarget<K>): Promise<void> {
    if (busy.has(target.key) || target.urls().length >= max) return
    busy.add(target.key)
    try {
      const count = pickCount === 'free' ? max - target.urls().length : pickCount
      const picked = await chooseImage({ count, sourceType: ['album', 'camera'] })
      const taken = takeAll ? picked : picked.slice(0, 1)
      for (const file of taken.filter((f) => f.size < MAX_PICTURE_BYTES)) {
        const url = await uploadPicture(file, { withAuth, loadingText })
        // Read again: the list may have changed while the picture was on its way.
        const urls = target.urls()
        if (url && urls.length < max) target.set([...urls, url])
      }
      // Told once and after the uploads, whose loading indicator would otherwise take the toast's place.
      const tooLarge = taken.find((f) => f.size >= MAX_PICTURE_BYTES)
      if (tooLarge) pictureTooLarge(tooLarge)
    } finally {
      busy.delete(target.key)
    }
  }

  function remove(target: PictureTarget<K>, index: number): void {
    target.set(target.urls().filter((_, i) => i !== index))
  }

  function preview(target: PictureTarget<K>, index: number): void {
    void previewImage({ urls: target.urls().map(shownUrl), current: index })
  }

  return { busy, add, remove, preview, shownUrl }
}
