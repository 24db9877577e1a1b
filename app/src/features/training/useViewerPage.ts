// What the courseware viewer and the material page share: the document view and the title that
// is set once, 500 ms after the page is ready, from the record known at that moment.
import { onBeforeUnmount, ref } from 'vue'
import { getStorageSync, setNavigationBarTitle, usePageEntry } from '@/platform'
import { settings } from '@/core/settings'
import { StorageKeys } from '@/core/storageKeys'
import { prepareDocument } from './preview'

export function useViewerPage(name: () => string | undefined) {
  const src = ref('')
  const imgFlag = ref(false)
  const entry = usePageEntry()
  let titleTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(titleTimer))

  return {
    src,
    imgFlag,
    /** The page was loaded. */
    start(): void {
      imgFlag.value = false
      titleTimer = setTimeout(() => setNavigationBarTitle(name() ?? '', entry), 500)
    },
    /** The record arrived: a document gets its preview address or shows as a picture. */
    prepare(fileType: unknown, fileUrl: unknown): void {
      if (Number(fileType) !== 2) return
      const token = getStorageSync<string>(StorageKeys.token)
      const view = prepareDocument(fileUrl, settings, typeof token === 'string' ? token : '')
      src.value = view.src
      imgFlag.value = view.imgFlag
    },
  }
}
