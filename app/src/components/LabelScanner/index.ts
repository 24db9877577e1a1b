/*
 * Gathers the scanner component, its outcome types and its message texts.
 */
import LabelScanner from './LabelScanner.vue'

export { LabelScanner }
export * from './types'
