// The faked backend of the component tests; tests add handlers with `server.use(...)`.
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { settings } from '@/core/settings'

export const server = setupServer()

/** The full address of an exchange (or of a path below the API host). */
export const api = (endpoint: string | { path: string }) => settings.host + (typeof endpoint === 'string' ? endpoint : endpoint.path)

/** A success envelope around `data`. */
export const ok = (data: unknown) => HttpResponse.json({ code: 0, succeeded: true, message: '', data })

/** A business failure: HTTP 200 with a code and a message. */
export const fail = (message: string, code = 1) => HttpResponse.json({ code, succeeded: false, message, data: null })

export { http, HttpResponse }
