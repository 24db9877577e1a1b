// The signed-in employee, kept in memory and in storage.
import { ref } from 'vue'
import { getStorageSync, isOpenOrOpening, navigateTo, setStorageSync } from '@/platform'
import { StorageKeys } from '../storageKeys'
import type { LoginUser, VenueRecord } from '@/types/account'

export type { LoginUser, VenueRecord }

export const LOGIN_PATH = 'pages/login/login'

export const loginUser = ref<LoginUser>({})

export function isSignedIn(user: LoginUser = loginUser.value): boolean {
  return user.id !== undefined && user.id !== null && user.id !== ''
}

export function storedLoginUser(): LoginUser | null {
  const stored = getStorageSync<LoginUser>(StorageKeys.loginUser)
  return stored && typeof stored === 'object' ? stored : null
}

/**
 * Pushes the login page unless one is on top or on its way: requests answering 401 together
 * and quick shows of guarded pages must not stack several.
 */
export function openLoginPage(): void {
  if (!isOpenOrOpening(LOGIN_PATH)) void navigateTo('/' + LOGIN_PATH)
}

/** Signs out: token and employee cleared; venue and flags kept. */
export function loginOut(): void {
  setStorageSync(StorageKeys.token, '')
  setStorageSync(StorageKeys.loginUser, '')
  loginUser.value = {}
}

/** Merges a venue record into the stored employee (or the page's copy when none is stored). */
export function updateLoginUser(record: VenueRecord | null | undefined, pageCopy?: LoginUser): LoginUser | undefined {
  if (!record) return undefined
  const base = storedLoginUser() ?? pageCopy ?? loginUser.value
  const merged: LoginUser = { ...base, ...record }
  setStorageSync(StorageKeys.loginUser, merged)
  loginUser.value = merged
  return merged
}

/** The stored venue, or an empty record. */
export function storedHouse(): VenueRecord {
  const house = getStorageSync<VenueRecord>(StorageKeys.currentHouse)
  return house && typeof house === 'object' ? house : {}
}
