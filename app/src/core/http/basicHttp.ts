// Transport: one GET or POST, and the rule that decides success from status and body.
import { stopPullDownRefresh } from '@/platform'
import { settings } from '@/core/settings'
import { isPresent } from '../format'
import type { Envelope, HttpResult, RequestFailure, RequestFields } from './types'

/** Status 200 fails only when the body has a set code and `succeeded` exactly false. */
export function isSuccess(statusCode: number | undefined, body: unknown): boolean {
  if (statusCode !== 200) return false
  if (typeof body !== 'object' || body === null) return true
  const { code, succeeded } = body as Envelope
  const codeSet = isPresent(code) && Number(code) !== 0
  return !(codeSet && succeeded === false)
}

function queryString(data: RequestFields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = params.toString()
  return text ? '?' + text : ''
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface SendOptions {
  /** The request outlives the page (a report sent as the page goes away). */
  keepalive?: boolean
  /** Headers of this request alone, over the usual ones (an outbox item's key). */
  headers?: Record<string, string>
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  data: RequestFields,
  header: Record<string, string>,
  options: SendOptions = {},
): Promise<HttpResult<Envelope>> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), settings.requestTimeout)
  let result: HttpResult<unknown>
  try {
    const res = await fetch(method === 'GET' ? url + queryString(data) : url, {
      method,
      headers: method === 'POST' ? { ...header, 'content-type': 'application/json' } : header,
      body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
      signal: ctl.signal,
      ...(options.keepalive ? { keepalive: true } : {}),
    })
    result = { statusCode: res.status, data: await readBody(res), errMsg: 'request:ok' }
  } catch (e) {
    const reason = ctl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : String(e)
    result = { data: undefined, errMsg: 'request:fail ' + reason }
  } finally {
    clearTimeout(timer)
  }
  stopPullDownRefresh()
  if (result.statusCode !== undefined && isSuccess(result.statusCode, result.data)) return result as HttpResult<Envelope>
  throw result as RequestFailure
}

export const get = (url: string, data: RequestFields = {}, header: Record<string, string> = {}) => send('GET', url, data, header)
export const post = (url: string, data: RequestFields = {}, header: Record<string, string> = {}, options?: SendOptions) =>
  send('POST', url, data, header, options)
