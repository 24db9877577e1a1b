import DfDataList from './DataList.vue'

export { DfDataList }
/** Some pages register the list under this name. */
export { DfDataList as DataList }
export type { DfDataListProps } from './types'
