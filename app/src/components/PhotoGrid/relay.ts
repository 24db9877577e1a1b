import type { FailedPicture } from '@/composables/usePictureList'

/** The emit of a component that hands a grid's changes on as its own events of the same names. */
export interface PhotoGridRelayEmit {
  (e: 'add'): void
  (e: 'remove', index: number): void
  (e: 'retry', item: FailedPicture): void
  (e: 'discard', item: FailedPicture): void
}

/** Listeners for `v-bind` on a PhotoGrid that pass its add, remove, retry and discard on; preview stays with the caller. */
export function relayPhotoGrid(emit: PhotoGridRelayEmit) {
  return {
    onAdd: () => emit('add'),
    onRemove: (index: number) => emit('remove', index),
    onRetry: (item: FailedPicture) => emit('retry', item),
    onDiscard: (item: FailedPicture) => emit('discard', item),
  }
}

/** A form's one picture list as `usePictureList().bind` gives it. */
export interface BoundPictureList {
  readonly canAdd: boolean
  readonly busy: boolean
  readonly failed: readonly FailedPicture[]
  add(): unknown
  remove(index: number): unknown
  retry(item: FailedPicture): unknown
  discard(item: FailedPicture): unknown
}

/** What `v-bind` gives a PhotoGrid (or a section holding one) from a form's bound list: its state and its operations. */
export function boundPictures(list: BoundPictureList) {
  return {
    canAdd: list.canAdd,
    busy: list.busy,
    failed: list.failed,
    onAdd: () => void list.add(),
    onRemove: (index: number) => void list.remove(index),
    onRetry: (item: FailedPicture) => void list.retry(item),
    onDiscard: (item: FailedPicture) => void list.discard(item),
  }
}
