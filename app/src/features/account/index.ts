// The account family: the rows of the login and password forms, and the agreement texts.
export { fetchPictureCode } from './pictureCode'
export { usePasswordForm, COUNT_DOWN_SECONDS } from './usePasswordForm'
export type { PasswordForm, PasswordFormOptions } from './usePasswordForm'
export { default as PasswordRow } from './PasswordRow.vue'
export { default as SmsCodeRow } from './SmsCodeRow.vue'
export { default as PictureCodeRow } from './PictureCodeRow.vue'
export { default as AgreementText } from './AgreementText.vue'
export { useAgreement } from './agreement'
