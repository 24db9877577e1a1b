import DataList from './DataList.vue'

export { DataList }
/** Some pages register the list under this name. */
export { DataList as DataList }
export type { DataListProps } from './types'
