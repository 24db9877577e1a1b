export { default as CountDown } from './CountDown.vue'
export type { CountDownFormat, CountDownPart, CountDownProps } from './types'
