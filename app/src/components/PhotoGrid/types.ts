import type { FailedPicture } from '@/composables/usePictureList'

export interface PhotoGridProps {
  /** Stored addresses, shown through `shownUrl`. */
  photos: readonly string[]
  /** The name of one photo in the remove and add buttons ("删除{label}", "添加{label}"). */
  label: string
  /** The photos' alt text; the label when not given. */
  alt?: string
  /** The name on a failed tile; the alt text when not given. */
  failedLabel?: string
  /** Each photo a numbered button ("查看{label}N", "删除{label}N") instead of a tappable picture. */
  numbered?: boolean
  /** Remove marks, failed tiles and the add tile are shown only when editable. */
  editable?: boolean
  canAdd?: boolean
  busy?: boolean
  failed?: readonly FailedPicture[]
}

export interface PhotoGridEmits {
  add: []
  remove: [index: number]
  preview: [index: number]
  retry: [item: FailedPicture]
  discard: [item: FailedPicture]
}
