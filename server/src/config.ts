import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { APP_VERSION } from '@contract/app'
import { DEFAULT_TIME_ZONE, isTimeZone } from './clock'

export type AppEnv = 'development' | 'test' | 'production'

/** Which proxies in front of the server may name the client address: a number of hops, or addresses and subnets. */
export type TrustProxy = false | number | string[]

export interface Config {
  port: number
  host: string
  /** The proxies whose X-Forwarded-For entries are believed; the entry in front of them is the client. */
  trustProxy: TrustProxy
  dataDir: string
  env: AppEnv
  /** Password of every seeded demo account. */
  seedPassword: string
  /** True when seedPassword is the built-in default (then it may be printed, outside production). */
  seedPasswordIsDefault: boolean
  /** False when SEED_PASSWORD is unset: production then refuses to seed demo accounts. */
  seedPasswordSet: boolean
  distDir: string
  staticDir: string
  tokenTtlHours: number
  appVersion: string
  androidUrl: string
  iosUrl: string
  /** Origin the server is reached at from outside ("https://venue.example.com"), for addresses it hands out; empty: relative paths. */
  publicOrigin: string
  /** Picture codes and sign-ins per address per minute. */
  signInLimitPerMinute: number
  /** Disk space the upload store may fill, in bytes. */
  uploadQuotaBytes: number
  /** Age after which an upload that no record refers to is removed. */
  uploadGraceMs: number
  /** The share of the store that uploads sent without a token, and not yet referred to, may take. */
  anonymousUploadQuotaBytes: number
  /** Bytes one address may upload without a token per local day. */
  anonymousUploadDailyBytes: number
  /** Age after which an upload sent without a token that no record refers to is removed. */
  anonymousUploadGraceMs: number
  /** Hosts the built client was pointed at (its VITE_API_HOST, VITE_STATIC_HOST, VITE_WEB_HOST), as origins; allowed by the pages' CSP. */
  clientHosts: { api: string[]; static: string[]; web: string[] }
  /** IANA zone in which the venues' "today" is counted. */
  timeZone: string
  /** Whether the hot lists are answered from the read cache; off only to measure the queries themselves. */
  readCache: boolean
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

function trustProxySetting(value: string | undefined): TrustProxy {
  const v = (value ?? '').trim()
  if (v === '' || v === '0' || v === 'false') return false
  if (/^\d+$/.test(v)) return Number(v)
  if (v === 'true') throw new Error('TRUST_PROXY=true would trust any client-sent address: give the number of proxies or their addresses')
  return v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
}

function originSetting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an origin such as https://venue.example.com, got "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) origin, got "${value}"`)
  return url.origin
}

/** The origin of an absolute client host setting; a relative one is the page's own origin. */
function hostOrigins(value: string | undefined): string[] {
  if (!value || !/^https?:\/\//.test(value)) return []
  try {
    return [new URL(value).origin]
  } catch {
    return []
  }
}

function timeZoneSetting(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_TIME_ZONE
  if (!isTimeZone(value)) throw new Error(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "${value}"`)
  return value
}

function readCacheSetting(value: string | undefined): boolean {
  const v = (value ?? '').trim()
  if (v === '' || v === 'on') return true
  if (v === 'off') return false
  throw new Error(`READ_CACHE must be on or off, got "${value}"`)
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const seedPassword = env.SEED_PASSWORD || DEFAULT_SEED_PASSWORD
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    env: parseEnv(env.APP_ENV || env.NODE_ENV),
    seedPassword,
    seedPasswordIsDefault: seedPassword === DEFAULT_SEED_PASSWORD,
    seedPasswordSet: Boolean(env.SEED_PASSWORD),
    distDir: path.resolve(cwd, env.DIST_DIR || path.join(repoRoot, 'dist')),
    staticDir: path.join(repoRoot, 'server', 'static'),
    tokenTtlHours: positiveInt(env.TOKEN_TTL_HOURS, 168, 'TOKEN_TTL_HOURS'),
    appVersion: env.APP_VERSION || APP_VERSION,
    // A path is answered on PUBLIC_ORIGIN (or as the path); the demo package is served from static/.
    androidUrl: env.ANDROID_URL || '/statichost/downloads/orvane-venue.apk',
    iosUrl: env.IOS_URL || 'https://download.orvane.example/app/ios',
    timeZone: timeZoneSetting(env.TIME_ZONE),
    publicOrigin: originSetting(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
    signInLimitPerMinute: positiveInt(env.SIGN_IN_LIMIT_PER_MINUTE, 60, 'SIGN_IN_LIMIT_PER_MINUTE'),
    uploadQuotaBytes: positiveInt(env.UPLOAD_QUOTA_MB, 2048, 'UPLOAD_QUOTA_MB') * 1024 * 1024,
    uploadGraceMs: positiveInt(env.UPLOAD_GRACE_HOURS, 48, 'UPLOAD_GRACE_HOURS') * 3600 * 1000,
    anonymousUploadQuotaBytes: positiveInt(env.UPLOAD_ANON_QUOTA_MB, 256, 'UPLOAD_ANON_QUOTA_MB') * 1024 * 1024,
    anonymousUploadDailyBytes: positiveInt(env.UPLOAD_ANON_DAILY_MB, 100, 'UPLOAD_ANON_DAILY_MB') * 1024 * 1024,
    anonymousUploadGraceMs: positiveInt(env.UPLOAD_ANON_GRACE_HOURS, 6, 'UPLOAD_ANON_GRACE_HOURS') * 3600 * 1000,
    clientHosts: { api: hostOrigins(env.VITE_API_HOST), static: hostOrigins(env.VITE_STATIC_HOST), web: hostOrigins(env.VITE_WEB_HOST) },
    readCache: readCacheSetting(env.READ_CACHE),
  }
}
