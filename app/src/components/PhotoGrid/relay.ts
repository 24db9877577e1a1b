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
