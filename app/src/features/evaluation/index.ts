// The evaluation family: a record of the evaluation list.
export { default as EvaluationItem } from './EvaluationItem.vue'
