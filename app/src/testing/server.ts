// The faked backend of the component tests; tests add handlers with `server.use(...)`.
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { settings } from '@/utils/config'

export const server = setupServer()

export const api = (path: string) => settings.host + path

/** A success envelope around `data`. */
export const ok = (data: unknown) => HttpResponse.json({ code: 0, succeeded: true, message: '', data })

/** A business failure: HTTP 200 with a code and a message. */
export const fail = (message: string, code = 1) => HttpResponse.json({ code, succeeded: false, message, data: null })

export { http, HttpResponse }
