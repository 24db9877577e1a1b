// The picture list of a form: pick, make the photo smaller, check its size, upload it with its
// progress, append its address; delete and preview; never more than the limit. A photo that did
// not get in stays as a tile of its own that sends the same photo again; it is never part of the
// addresses the form sends. In a form whose submission can wait in the outbox, a photo that gets no
// answer (or is taken without a network) is kept on the phone instead and counts as a photo: the outbox
// uploads it before the submission. Used by every form that sends pictures.
import { computed, getCurrentScope, onScopeDispose, reactive, shallowReactive } from 'vue'
import {
  chooseImage,
  compressPicture,
  hideLoading,
  localPictureAddress,
  previewImage,
  releasePictureAddress,
  showLoading,
  showToast,
} from '@/platform'
import { MAX_PICTURE_BYTES, pictureTooLarge, sendPicture, shownUrl, UPLOAD_FAILED, type PictureSent } from '@/core/http/upload'
import { keepPhoto } from '@/core/outbox/photos'
import { settings } from '@/core/settings'

/** One list of stored upload addresses, read and written where the page keeps it. */
export interface PictureTarget<K = string> {
  /** Tells lists apart while one is uploading (a device id; any constant for a single list). */
  key: K
  urls(): string[]
  set(urls: string[]): void
}

/** A photo whose upload failed: kept as it would be sent, with an address to show it meanwhile. */
export interface FailedPicture {
  readonly id: number
  readonly file: Blob
  readonly path: string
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
  /** The form is sent through the outbox: a photo that cannot go up now is kept to go up with it. */
  keepOffline?: boolean
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

let nextId = 1

export function usePictureList<K = string>({
  max,
  withAuth = false,
  loadingText = '上传中',
  pickCount = 1,
  takeAll = false,
  keepOffline = false,
}: PictureListOptions) {
  /** Keys of the lists with a pick or upload out: their add button waits. */
  const busy = shallowReactive(new Set<K>())
  /** Failed photos per list, in the order they failed. */
  const failedLists = shallowReactive(new Map<K, readonly FailedPicture[]>())

  const failed = (key: K): readonly FailedPicture[] => failedLists.get(key) ?? []
  // A failed tile holds its place: once it gets in there is room for it.
  const held = (target: PictureTarget<K>) => target.urls().length + failed(target.key).length
  const canAdd = (target: PictureTarget<K>) => held(target) < max

  function keepFailed(key: K, file: Blob): void {
    failedLists.set(key, [...failed(key), { id: nextId++, file, path: localPictureAddress(file) }])
  }

  function dropFailed(key: K, item: FailedPicture): void {
    releasePictureAddress(item.path)
    const rest = failed(key).filter((f) => f.id !== item.id)
    if (rest.length) failedLists.set(key, rest)
    else failedLists.delete(key)
  }

  /** The photo's address: the uploaded one, or the token of the photo kept on the phone; null when neither. */
  async function upload(file: Blob): Promise<string | null> {
    let sent: PictureSent
    if (keepOffline && offline()) {
      hideLoading()
      sent = { noAnswer: true }
    } else sent = await sendPicture(file, { withAuth, loadingText })
    if ('url' in sent) return sent.url
    if ('refused' in sent) return null
    const kept = keepOffline ? await keepPhoto(file) : null
    if (!kept) showToast({ title: UPLOAD_FAILED, duration: settings.toastDuration })
    return kept
  }

  /** Sends one photo; one that does not get in is kept as a failed tile. True when it got in (or was kept). */
  async function send(target: PictureTarget<K>, file: Blob): Promise<boolean> {
    const url = await upload(file)
    if (!url) return false
    // Read again: the list may have changed while the picture was on its way.
    const urls = target.urls()
    if (urls.length < max) target.set([...urls, url])
    return true
  }

  async function add(target: PictureTarget<K>): Promise<void> {
    if (busy.has(target.key) || !canAdd(target)) return
    busy.add(target.key)
    try {
      const count = pickCount === 'free' ? max - held(target) : pickCount
      const picked = await chooseImage({ count, sourceType: ['album', 'camera'] })
      const taken = takeAll ? picked : picked.slice(0, 1)
      let tooLarge: Blob | undefined
      for (const { file } of taken) {
        if (!canAdd(target)) break
        // Making a camera photo smaller takes a moment on a phone: the indicator shows from the pick.
        showLoading({ title: loadingText })
        // The size rule applies to what is sent.
        const photo = await compressPicture(file)
        if (photo.size >= MAX_PICTURE_BYTES) {
          tooLarge ??= photo
          continue
        }
        if (!(await send(target, photo))) keepFailed(target.key, photo)
      }
      // Told once and after the uploads, whose loading indicator would otherwise take the toast's place.
      if (tooLarge) pictureTooLarge(tooLarge)
    } finally {
      busy.delete(target.key)
    }
  }

  /** Sends a failed photo again, as it was; its tile goes once it is in. */
  async function retry(target: PictureTarget<K>, item: FailedPicture): Promise<void> {
    if (busy.has(target.key) || !failed(target.key).some((f) => f.id === item.id)) return
    busy.add(target.key)
    try {
      if (await send(target, item.file)) dropFailed(target.key, item)
    } finally {
      busy.delete(target.key)
    }
  }

  function discard(target: PictureTarget<K>, item: FailedPicture): void {
    dropFailed(target.key, item)
  }

  function remove(target: PictureTarget<K>, index: number): void {
    target.set(target.urls().filter((_, i) => i !== index))
  }

  function preview(target: PictureTarget<K>, index: number): void {
    void previewImage({ urls: target.urls().map(shownUrl), current: index })
  }

  /** Forgets every failed photo (a discarded draft, a form reset). */
  function clearFailed(): void {
    for (const list of failedLists.values()) list.forEach((f) => releasePictureAddress(f.path))
    failedLists.clear()
  }

  /** The same operations bound to a form's only list; `failed`, `canAdd` and `busy` read as plain values. */
  function bind(target: PictureTarget<K>) {
    return reactive({
      add: () => add(target),
      remove: (index: number) => remove(target, index),
      preview: (index: number) => preview(target, index),
      retry: (item: FailedPicture) => retry(target, item),
      discard: (item: FailedPicture) => discard(target, item),
      failed: computed(() => failed(target.key)),
      canAdd: computed(() => canAdd(target)),
      busy: computed(() => busy.has(target.key)),
    })
  }

  if (getCurrentScope()) onScopeDispose(clearFailed)

  return { busy, failed, canAdd, add, retry, discard, remove, preview, clearFailed, bind, shownUrl }
}
