// requestData: the one operation pages use to call the backend.
import { hideLoading, showLoading, showToast } from '@/platform'
import { normalise } from './failures'
import { settings } from '@/core/settings'
import * as layer from './headers'
import type { SendOptions } from './basicHttp'
import { failureMessage, type Envelope, type RequestFailure, type RequestFields } from './types'

export * from './types'
export { normalise } from './failures'
export type { SendOptions } from './basicHttp'

/** Resolves with the envelope; rejects with the failure value (never an Error). */
export async function requestData<T = unknown>(
  url: string,
  data: RequestFields = {},
  method?: string,
  options?: SendOptions,
): Promise<Envelope<T>> {
  const isGet = typeof method === 'string' && method.toUpperCase() === 'GET'
  try {
    const res = await (isGet ? layer.get(url, data) : layer.post(url, data, options))
    return res.data as Envelope<T>
  } catch (e) {
    throw normalise(e as RequestFailure)
  }
}

/** The page convention on a failed request: its message in a toast for 1500 ms. */
export function toastFailure(err: unknown): void {
  showToast({ title: failureMessage(err), duration: settings.toastDuration })
}

/**
 * One record fetched under the loading indicator, which goes before the page handles the answer;
 * a failure is toasted. Resolves with the answer's data, undefined when the exchange failed.
 */
export async function fetchShown<T>(fetch: () => Promise<Envelope<T>>): Promise<T | undefined> {
  showLoading({ title: '加载中' })
  try {
    const res = await fetch()
    hideLoading()
    return res.data
  } catch (err) {
    hideLoading()
    toastFailure(err)
    return undefined
  }
}
