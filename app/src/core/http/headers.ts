// Header layer: the stored token and the current venue's tenant, read afresh for every request.
import { getStorageSync } from '@/platform'
import { StorageKeys } from '../storageKeys'
import { isPresent } from '../format'
import * as transport from './basicHttp'
import type { SendOptions } from './basicHttp'
import type { RequestFields } from './types'

/**
 * `exchange.ts` also turns this result into text to tell sessions apart, so a header added here
 * that changes between calls would stop answers asked ahead from being taken.
 */
export function buildHeaders(): Record<string, string> {
  const header: Record<string, string> = {}
  const token = getStorageSync<string>(StorageKeys.token)
  if (token) header.authorization = String(token)
  const house = getStorageSync<{ BeId?: number | string }>(StorageKeys.currentHouse)
  const beId = typeof house === 'object' && house ? house.BeId : undefined
  // A `BeId` of 0 is present and gives '0'; undefined, null or an empty text gives '1'.
  header.tenantId = isPresent(beId) ? String(beId) : '1'
  return header
}

export const get = (url: string, data: RequestFields = {}) => transport.get(url, data, buildHeaders())
/**
 * Spread last, so a request's own headers win.
 */
export const post = (url: string, data: RequestFields = {}, options?: SendOptions) =>
  transport.post(url, data, { ...buildHeaders(), ...options?.headers }, options)
