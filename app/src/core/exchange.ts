// How an exchange with the backend is described: method, path below the API host, request and answer. Each family
// describes its own in its `exchanges.ts`; a page calls one by its name (`await patrolTaskList({ ... })`) and gets
// the answer's envelope typed.
import { settings } from '@/core/settings'
import { requestData, type Envelope, type RequestFields } from './http'
import { inBackground, isBackground, keptAt, offlineNote, requestKept } from './http/kept'
import { topPage } from '@/platform'
import { aheadKey, isAhead, putAhead, takeAhead } from './ahead'
import { buildHeaders } from './http/headers'

export type Method = 'GET' | 'POST'

/** Request fields not described yet: the family that builds the exchange replaces this with its own type. */
export type Fields = Record<string, unknown>

/** An exchange that sends no fields. */
export type NoFields = Record<string, never>

/** A body whose fields K come from storage: absent until a venue is settled or an employee signed in. */
export type FromStorage<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] }

/** One backend exchange: call it with the request; its method and path stay readable for tests. */
export interface Exchange<Req, Res> {
  (...data: Record<never, never> extends Req ? [request?: Req] : [request: Req]): Promise<Envelope<Res>>
  readonly method: Method
  readonly path: string
  /** Its good answers are kept on the phone and stand in when the network is gone. */
  readonly kept: boolean
  /**
   * Starts this read ahead of the page that will make it (only reads: never an exchange that changes anything);
   * the page's own call with the same request takes its answer. Once per request while it is out or fresh; with
   * `afresh` (after a change the answer must show) a new one replaces it.
   */
  ahead(request: Req, options?: AheadOptions): void
}

export interface AheadOptions {
  afresh?: boolean
}

export interface ExchangeOptions {
  kept?: boolean
}

/** Who a request is asked for: an answer asked under one session never goes to a page under another. */
const aheadSession = () => JSON.stringify(buildHeaders())

export function exchange<Req extends object, Res>(
  method: Method,
  path: string,
  { kept = false }: ExchangeOptions = {},
): Exchange<Req, Res> {
  const send = (fields: RequestFields) =>
    kept ? requestKept<Res>(path, fields, method) : requestData<Res>(settings.host + path, fields, method)
  const call = (request?: Req) => {
    const fields = (request ?? {}) as RequestFields
    // The app's own background reads leave what was asked ahead to the page.
    const taken = isBackground() ? undefined : takeAhead<Envelope<Res>>(aheadKey(method, path, fields), aheadSession(), () => send(fields))
    if (!taken) return send(fields)
    if (!kept) return taken
    // Asked while another page was on top: the offline note goes to the page that takes the answer.
    const page = topPage()
    return taken.then((res) => {
      const at = keptAt(res)
      if (page) page.offlineNote.value = at === undefined ? '' : offlineNote(at)
      return res
    })
  }
  const ahead = (request: Req, { afresh = false }: AheadOptions = {}) => {
    const fields = request as RequestFields
    const key = aheadKey(method, path, fields)
    if (afresh || !isAhead(key))
      putAhead(
        key,
        inBackground(() => send(fields)),
        aheadSession(),
      )
  }
  return Object.assign(call, { method, path, kept, ahead }) as Exchange<Req, Res>
}

/** `get(path)`, or `get.kept(path)` for a read whose last good answer is kept. */
export const get = Object.assign(<Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('GET', path), {
  kept: <Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('GET', path, { kept: true }),
})
export const post = Object.assign(<Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('POST', path), {
  kept: <Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('POST', path, { kept: true }),
})

/** A multipart exchange, sent by `core/http/upload.ts` rather than as JSON. */
export interface Endpoint {
  readonly method: Method
  readonly path: string
}
