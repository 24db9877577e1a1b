export { default as PhotoGrid } from './PhotoGrid.vue'
export type { PhotoGridEmits, PhotoGridProps } from './types'
export { boundPictures, relayPhotoGrid, type BoundPictureList, type PhotoGridRelayEmit } from './relay'
