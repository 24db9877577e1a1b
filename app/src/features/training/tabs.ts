// The category tabs: "全部" first, then the server's categories.
import type { TrainingCategory } from '@contract/training'

export const ALL_TAB: TrainingCategory = { Id: '', Name: '全部' }

export function withAllTab(list: TrainingCategory[] | null | undefined): TrainingCategory[] {
  return [ALL_TAB, ...(Array.isArray(list) ? list : [])]
}
