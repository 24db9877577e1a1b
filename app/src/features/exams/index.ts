// The exam family: questions, the answer sheet, and the cards of the exam records.
export { default as ExamQuestionItem } from './ExamQuestionItem.vue'
export { default as ExamSheetBar } from './ExamSheetBar.vue'
export { default as ExamRecordCard } from './ExamRecordCard.vue'
export { default as ExamPendingCard } from './ExamPendingCard.vue'
export * from './examRules'
