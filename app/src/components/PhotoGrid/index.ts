export { default as PhotoGrid } from './PhotoGrid.vue'
export type { PhotoGridEmits, PhotoGridProps } from './types'
export { relayPhotoGrid, type PhotoGridRelayEmit } from './relay'
