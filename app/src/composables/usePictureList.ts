// The picture list of a form: pick one picture, check its size, upload it, append its address;
// delete and preview; never more than the limit. Used by every form that sends pictures.
import { shallowReactive } from 'vue'
import { chooseImage, previewImage } from '@/platform'
import { pictureTooLarge, shownUrl, uploadPicture } from '@/utils/http/upload'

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
  /** How many pictures the picker offers; only the first is taken. */
  pickCount?: number
}

export function usePictureList<K = string>({ max, withAuth = false, loadingText = '上传中', pickCount = 1 }: PictureListOptions) {
  /** Keys of the lists with a pick or upload out: their add button waits. */
  const busy = shallowReactive(new Set<K>())

  async function add(target: PictureTarget<K>): Promise<void> {
    if (busy.has(target.key) || target.urls().length >= max) return
    busy.add(target.key)
    try {
      const [picked] = await chooseImage({ count: pickCount, sourceType: ['album', 'camera'] })
      if (!picked || pictureTooLarge(picked)) return
      const url = await uploadPicture(picked, { withAuth, loadingText })
      // Read again: the list may have changed while the picture was on its way.
      const urls = target.urls()
      if (url && urls.length < max) target.set([...urls, url])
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
