// The signed-in employee, kept in memory and in storage.
import { LOGIN_PAGE } from '../addresses'
import { ref } from 'vue'
import { getStorageSync, isOpenOrOpening, navigateTo, setStorageSync } from '@/platform'
import { StorageKeys } from '../storageKeys'
import { settings } from '@/core/settings'
import { userLogout } from '../endpoints'
import { buildHeaders } from '../http/headers'
import { post } from '../http/basicHttp'
import { isPresent } from '../format'
import { keep } from '../kept/keep'
import type { LoginUser, StoredVenue, VenueRecord } from '@contract/account'

export type { LoginUser, StoredVenue, VenueRecord }

export const LOGIN_PATH = LOGIN_PAGE.slice(1)

export const loginUser = ref<LoginUser>({})

export function isSignedIn(user: LoginUser = loginUser.value): boolean {
  return isPresent(user.id)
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

/**
 * Tells the server the session is over, so the token stops working there too. Best effort: not
 * awaited, its answer ignored (a backend without the endpoint answers 404), and it never reaches
 * the 401 rule of requestData.
 */
function endSessionOnServer(headers: Record<string, string>): void {
  if (!headers.authorization) return
  post(settings.host + userLogout.path, {}, headers).catch(() => undefined)
}

/** Token and employee cleared, with the answers kept for the employee; venue and flags kept. */
export function forgetSession(): void {
  const employee = loginUser.value.id ?? storedLoginUser()?.id
  if (isPresent(employee)) void keep.forget(String(employee))
  setStorageSync(StorageKeys.token, '')
  setStorageSync(StorageKeys.loginUser, '')
  loginUser.value = {}
}

/** Signs out: the session is forgotten here and the server is told to end it too. */
export function loginOut(): void {
  endSessionOnServer(buildHeaders())
  forgetSession()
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
export function storedVenue(): StoredVenue {
  const house = getStorageSync<StoredVenue>(StorageKeys.currentHouse)
  return house && typeof house === 'object' ? house : {}
}
