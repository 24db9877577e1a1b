/** Every endpoint answers with this. */
export interface Envelope<T = unknown> {
  code?: number | string | null
  succeeded?: boolean
  message?: string
  data?: T
  msg?: string
}

/** The data of list endpoints. */
export type { PagedData } from '@contract/paged'

/** What the transport reports; a failed request hands this to the caller. */
export interface HttpResult<T = unknown> {
  statusCode?: number
  data: T
  errMsg: string
}

export type RequestFailure = HttpResult<Envelope | string | undefined>

export type RequestFields = Record<string, unknown>

/** The transport got no answer at all (no network, a time-out): not a refusal by the server. */
export function gotNoAnswer(err: unknown): boolean {
  return isRequestFailure(err) && err.statusCode === undefined
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

/** The text a page shows for a failure. */
export function failureMessage(err: unknown, fallback = '请求失败'): string {
  if (isRequestFailure(err) && typeof err.data === 'object' && err.data && err.data.message) return err.data.message
  return fallback
}
