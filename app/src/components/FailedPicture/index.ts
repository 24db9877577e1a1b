export { default as FailedPicture } from './FailedPicture.vue'
