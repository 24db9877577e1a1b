// The signed-in employee, kept in memory and in storage.
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { StorageKeys } from '../storageKeys'
import { isPresent } from '../util'
import type { LoginUser, StoredVenue, VenueRecord } from '@contract/account'

export type { LoginUser, StoredVenue, VenueRecord }

export const LOGIN_PATH = 'pages/login/login'

export const loginUser = ref<LoginUser>({})

export function isSignedIn(user: LoginUser = loginUser.value): boolean {
  return isPresent(user.id)
}

export function storedLoginUser(): LoginUser | null {
  const stored = getStorageSync<LoginUser>(StorageKeys.loginUser)
  return stored && typeof stored === 'object' ? stored : null
}

/** Signs out: token and employee cleared; venue and flags kept. */
export function loginOut(): void {
  setStorageSync(StorageKeys.token, '')
  setStorageSync(StorageKeys.loginUser, '')
  loginUser.value = {}
}

/** Merges a venue record into the stored employee (or the page's copy when none is stored). */
export function updateLoginUser(record: LoginUser | null | undefined, pageCopy?: LoginUser): LoginUser | undefined {
  if (!record) return undefined
  const base = storedLoginUser() ?? pageCopy ?? loginUser.value
  const merged: LoginUser = { ...base, ...record }
  setStorageSync(StorageKeys.loginUser, merged)
  loginUser.value = merged
  return merged
}

/** The stored venue, or an empty record. */
export function storedHouse(): StoredVenue {
  const house = getStorageSync<StoredVenue>(StorageKeys.currentHouse)
  return house && typeof house === 'object' ? house : {}
}
