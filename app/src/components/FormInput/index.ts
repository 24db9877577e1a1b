export { default as FormInput } from './FormInput.vue'
export type { FormInputProps, FormInputValue } from './types'
