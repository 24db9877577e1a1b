// How an exchange with the backend is described: method, path below the API host, request and answer. Each family
// describes its own in its `exchanges.ts`; a page calls one by its name (`await patrolTaskList({ ... })`) and gets
// the answer's envelope typed.
import { settings } from '@/core/settings'
import { requestData, type Envelope, type RequestFields } from './http'
import { requestKept } from './http/kept'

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
}

export interface ExchangeOptions {
  kept?: boolean
}

export function exchange<Req extends object, Res>(
  method: Method,
  path: string,
  { kept = false }: ExchangeOptions = {},
): Exchange<Req, Res> {
  const call = (request?: Req) => {
    const fields = (request ?? {}) as RequestFields
    return kept ? requestKept<Res>(path, fields, method) : requestData<Res>(settings.host + path, fields, method)
  }
  return Object.assign(call, { method, path, kept })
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
