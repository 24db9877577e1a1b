import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_TIME_ZONE, isTimeZone } from './clock'

export type AppEnv = 'development' | 'test' | 'production'

export interface Config {
  port: number
  host: string
  /** Trust X-Forwarded-For (only behind a reverse proxy you run). */
  trustProxy: boolean
  dataDir: string
  env: AppEnv
  /** Password of every seeded demo account. */
  seedPassword: string
  /** True when seedPassword is the built-in default (then it may be printed). */
  seedPasswordIsDefault: boolean
  distDir: string
  staticDir: string
  tokenTtlHours: number
  appVersion: string
  androidUrl: string
  iosUrl: string
  /** IANA zone in which the venues' "today" is counted. */
  timeZone: string
}

export const DEFAULT_SEED_PASSWORD = 'Orvane@2026'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

function parseEnv(value: string | undefined): AppEnv {
  if (value === 'test' || value === 'production') return value
  return 'development'
}

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${value}"`)
  return n
}

function timeZoneSetting(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_TIME_ZONE
  if (!isTimeZone(value)) throw new Error(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${value}"`)
  return value
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const seedPassword = env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    env: parseEnv(env.APP_ENV || env.NODE_ENV),
    seedPassword,
    seedPasswordIsDefault: seedPassword === DEFAULT_SEED_PASSWORD,
    distDir: path.resolve(cwd, env.DIST_DIR || path.join(repoRoot, 'dist')),
    staticDir: path.join(repoRoot, 'server', 'static'),
    tokenTtlHours: positiveInt(env.TOKEN_TTL_HOURS, 168, 'TOKEN_TTL_HOURS'),
    appVersion: env.APP_VERSION || '1.0.8',
    // A path is answered as an address on the host the app called; the demo package is served from static/.
    androidUrl: env.ANDROID_URL || '/statichost/downloads/orvane-venue.apk',
    iosUrl: env.IOS_URL || 'https://download.orvane.example/app/ios',
    timeZone: timeZoneSetting(env.TIME_ZONE),
  }
}
