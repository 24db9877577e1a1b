import EmptyState from './EmptyState.vue'

export { EmptyState }
/** The name list pages know it by. */
export { EmptyState as defaultPage }
export type { EmptyStateProps, EmptyStateType } from './types'
