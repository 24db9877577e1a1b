// Every key the app keeps in the device's storage.
export const StorageKeys = {
  token: 'access_token_mzapp',
  loginUser: 'loginUser',
  currentHouse: 'currentHouse',
  noCurrentHouse: 'noCurrentHouse',
  resetLoginForm: 'resetLoginForm',
  agree: 'agree',
  modelmes: 'modelmes',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]
