export type { EvaluationDetail, EvaluationRecord } from '@contract/evaluation'
