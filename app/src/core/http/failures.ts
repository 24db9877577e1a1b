// How a failed request reaches the page that made it.
import { forgetSession, openLoginPage } from '../session/session'
import type { RequestFailure } from './types'

/** A failure as pages get it: no answer reads as a time-out, a refused token signs the employee out. */
export function normalise(failure: RequestFailure): RequestFailure {
  if (failure.errMsg.includes('request:fail')) {
    const body = typeof failure.data === 'object' && failure.data ? failure.data : {}
    return { ...failure, data: { ...body, message: '请求超时' } }
  }
  if (failure.statusCode === 401) {
    // Signed out as by loginOut, without telling the server: it has just refused the token.
    forgetSession()
    openLoginPage()
  }
  return failure
}
