/*
 * Gives the list component and its props type one import path.
 */
import DataList from './DataList.vue'

export { DataList }
export type { DataListProps } from './types'
