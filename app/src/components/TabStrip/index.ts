export { default as TabStrip } from './TabStrip.vue'
export type { TabId, TabItem, TabStripProps } from './types'
