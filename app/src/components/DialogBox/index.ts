export { default as DialogBox } from './DialogBox.vue'
export type { DialogBoxExpose, DialogBoxProps } from './types'
