import type { FastifyServerOptions } from 'fastify'
import type { AppEnv } from './config'

const SECRET_QUERY = /([?&](?:token|accessToken|password|Password|code|Code|captcha|smsCode)=)[^&]*/g

// A calendar subscription's address is its own credential.
const SECRET_PATH = /^(\/calendar\/)[^/?#]+(\.ics)/

/** The request line as logged: secret-looking query values and secret addresses are masked. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PATH, '$1[redacted]$2').replace(SECRET_QUERY, '$1[redacted]')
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

interface RawReply {
  statusCode?: number
  request?: { method?: string; url?: string }
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export function logLevel(value: string | undefined, env: AppEnv): LogLevel {
  const wanted = value?.trim().toLowerCase()
  if (wanted && (LOG_LEVELS as readonly string[]).includes(wanted)) return wanted as LogLevel
  return env === 'test' ? 'warn' : 'info'
}

const PINO_LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/**
 * One JSON log line as a person at the terminal wants it: a short line per finished request,
 * nothing for its start, and the message (with the error's, if any) for anything else.
 */
export function terminalLine(json: string): string | null {
  let entry: Record<string, unknown>
  try {
    entry = JSON.parse(json) as Record<string, unknown>
  } catch {
    return json.trimEnd()
  }
  // The start-up block prints the address itself.
  if (entry.msg === 'incoming request' || (typeof entry.msg === 'string' && entry.msg.startsWith('Server listening at'))) return null
  const time = typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) + ' ' : ''
  const res = entry.res as { statusCode?: number; method?: string; url?: string } | undefined
  if (entry.msg === 'request completed' && res) {
    const ms = typeof entry.responseTime === 'number' ? ` ${Math.round(entry.responseTime)}ms` : ''
    return `${time}${res.method ?? ''} ${res.url ?? ''} ${res.statusCode ?? ''}${ms}`
  }
  const level = PINO_LEVELS[Number(entry.level)] ?? 'info'
  const err = entry.err as { message?: string } | undefined
  const text = [entry.msg, err?.message].filter((t) => typeof t === 'string' && t !== '').join(': ')
  return `${time}${level === 'info' ? '' : level + ': '}${text}`
}

/** Fastify's logger; in development the lines go to the terminal in short form. */
export function loggerOptions(env: AppEnv, level: LogLevel = logLevel(undefined, env)): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      req: (req: RawRequest) => ({
        method: req.method,
        url: redactUrl(req.url ?? ''),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
      // The finished request's line carries what it was, so it can stand alone.
      res: (reply: RawReply) => ({
        statusCode: reply.statusCode,
        method: reply.request?.method,
        url: redactUrl(reply.request?.url ?? ''),
      }),
    },
    ...(env === 'development'
      ? {
          stream: {
            write(json: string) {
              const line = terminalLine(json)
              if (line !== null) process.stdout.write(line + '\n')
            },
          },
        }
      : {}),
  }
}

/** What the terminal says when the server cannot listen. */
export function listenFailureText(err: unknown, port: number): string {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use: stop the program that holds it, or choose another port with the PORT setting (for example PORT=${port + 1} npm start).`
  }
  if (code === 'EACCES') return `Port ${port} may not be opened by this user: choose another port with the PORT setting.`
  return `The server could not start: ${err instanceof Error ? err.message : String(err)}`
}
