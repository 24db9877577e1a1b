// Signing in, the foreground step and the login guard.
import { ref, type Ref } from 'vue'
import { getStorageSync, getSystemInfo, onBeforeShow, setStorageSync } from '@/platform'
import { type Envelope } from '../http'
import { userLogin } from '../exchanges'
import { StorageKeys } from '../storageKeys'
import { getPhoneNumberCodeString } from '../format'
import { isSignedIn, LOGIN_PATH, loginUser, openLoginPage, type LoginUser } from './session'

export * from './session'
export * from '../../features/account/venueSettling'

export interface LoginForm {
  Username: string
  Password: string
  BusinessNo: string
  Code: string
}

export async function loginAction(form: LoginForm): Promise<Envelope<LoginUser>> {
  const res = await userLogin({ ...form })
  const data = res.data
  if (data && data.accessToken) {
    setStorageSync(StorageKeys.token, data.accessToken)
    const user: LoginUser = Object.assign(data, { PhoneNumberString: getPhoneNumberCodeString(data.phone) })
    setStorageSync(StorageKeys.loginUser, user)
    loginUser.value = user
  }
  return res
}

/** Restores the session and records the device model; runs at start and on every return. */
export function foregroundStep(): Promise<void> {
  const stored = getStorageSync<LoginUser>(StorageKeys.loginUser)
  if (stored && typeof stored === 'object') loginUser.value = stored
  return getSystemInfo().then((info) => setStorageSync(StorageKeys.modelmes, info.model))
}

export const OPEN_PAGES: readonly string[] = [
  LOGIN_PATH,
  'pages/login/forget',
  'pages/index/index',
  'pagespacka/setting/secret',
  'pagespacka/setting/service',
]

/** Sends a signed-out employee to the login page, unless the page is open to everyone. */
export function loginGuard(path: string): boolean {
  if (isSignedIn()) return true
  if (!OPEN_PAGES.includes(path.replace(/^\//, ''))) openLoginPage()
  return false
}

/** A page's own copy of the employee and its signed-in flag, refreshed on every show. */
export function usePageSession(): { loginUser: Ref<LoginUser>; isLogin: Ref<boolean> } {
  const pageUser = ref<LoginUser>({ ...loginUser.value })
  const isLogin = ref(isSignedIn())
  onBeforeShow(() => {
    pageUser.value = loginUser.value
    isLogin.value = isSignedIn()
  })
  return { loginUser: pageUser, isLogin }
}
