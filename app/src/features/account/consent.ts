// Consent comes before anything else: an address opened from outside the app (a link, a
// bookmark, a restart on a deep page) waits on the launch page until the agreements are accepted.
import { getStorageSync } from '@/platform'
import { entryPagePath, findPage } from '@/core/pageRegistry'
import { StorageKeys } from '@/core/storageKeys'

const ENTRY = '/' + entryPagePath

/** The address to open for one asked for from outside: the launch page, carrying it, until consent is given. */
export function consentFirst(address: string, agreed: boolean = !!getStorageSync(StorageKeys.agree)): string {
  if (agreed) return address
  const path = address.replace(/^\/+/, '').split('?')[0]
  if (!path || path === entryPagePath) return ENTRY
  return `${ENTRY}?to=${encodeURIComponent('/' + address.replace(/^\/+/, ''))}`
}

/** The page the launch page continues to: the address it carries when that is a page of the app. */
export function continueTo(to: string | undefined): string | null {
  if (!to || !to.startsWith('/')) return null
  const path = to.slice(1).split('?')[0]
  return path !== entryPagePath && findPage(path) ? to : null
}
