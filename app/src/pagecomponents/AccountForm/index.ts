export { fetchPictureCode } from './pictureCode'
export type { PictureCode } from './pictureCode'
export { usePasswordForm, COUNT_DOWN_SECONDS } from './usePasswordForm'
export type { PasswordForm, PasswordFormOptions } from './usePasswordForm'
