import type { FastifyServerOptions } from 'fastify'
import type { AppEnv } from './config'

const SECRET_QUERY = /([?&](?:token|accessToken|password|Password|code|Code|captcha|smsCode)=)[^&]*/g

/** The request line as logged: secret-looking query values are masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[redacted]')
}

interface RawRequest {
  method?: string
  url?: string
  ip?: string
  socket?: { remoteAddress?: string }
}

// Bodies are never logged; these paths guard against one being passed by mistake.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  '*.Password',
  '*.password',
  '*.Code',
  '*.captcha',
  '*.smsCode',
  '*.accessToken',
  '*.token',
]

export function loggerOptions(env: AppEnv): FastifyServerOptions['logger'] {
  return {
    level: env === 'test' ? 'warn' : 'info',
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      req: (req: RawRequest) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
    },
  }
}
