import DefaultPage from './EmptyState.vue'

export { DefaultPage }
/** The name list pages know it by. */
export { DefaultPage as defaultPage }
export type { DefaultPageProps, DefaultPageType } from './types'
