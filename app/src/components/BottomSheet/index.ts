export { default as BottomSheet } from './BottomSheet.vue'
export type { BottomSheetProps } from './types'
/** Class for the page's button row: it then sits in the strip the sheet keeps free. */
export const bottomModelBarClass = 'orv-bottom-model__bar'
