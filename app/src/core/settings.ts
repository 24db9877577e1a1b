// The settings, fixed at build time.
import { API_PREFIX, APP_VERSION } from '@contract/app'

export type EnvName = 'production' | 'development' | 'preRelease' | 'test'

/**
 * Several flags may be set at once; `chooseEnv` ranks them.
 */
export interface EnvFlags {
  isDev: boolean
  isTestPro: boolean
  isTest: boolean
}

// Development wins over pre-release, pre-release over test; none set means production.
export function chooseEnv({ isDev, isTestPro, isTest }: EnvFlags): EnvName {
  if (isDev) return 'development'
  if (isTestPro) return 'preRelease'
  if (isTest) return 'test'
  return 'production'
}

/**
 * No leading slash, because the origin is joined with one, but a trailing slash, because endpoint
 * paths are appended directly.
 */
const apiPath: Record<EnvName, string> = {
  production: `${API_PREFIX}/`,
  development: 'apiB/',
  test: 'apiProductionB/',
  preRelease: 'preApiB/',
}

/**
 * `host` and `pcweb` end in a slash, `staticHost` does not, so paths are joined to them
 * differently.
 */
export interface Settings {
  env: EnvName
  host: string
  pcweb: string
  staticHost: string
  version: string
  homepage: string
  defaultImg: { iconTask: string; tabItemEmpty: string }
  toastDuration: number
  errorMsgDuration: number
  requestTimeout: number
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/**
 * An empty host counts as absent and falls back to the origin.
 */
export interface SettingsSource {
  origin: string
  flags: EnvFlags
  apiHost?: string
  webHost?: string
  staticHost?: string
}

export function buildSettings(src: SettingsSource): Settings {
  const env = chooseEnv(src.flags)
  // Drops one trailing slash, which would otherwise be doubled in the joins below.
  const origin = src.origin.replace(/\/$/, '')
  // Freezing is shallow, so `defaultImg` needs its own freeze.
  return Object.freeze({
    env,
    host: src.apiHost ? withSlash(src.apiHost) : `${origin}/${apiPath[env]}`,
    pcweb: src.webHost ? withSlash(src.webHost) : `${origin}/`,
    staticHost: (src.staticHost || `${origin}/statichost`).replace(/\/$/, ''),
    version: APP_VERSION,
    homepage: '/pages/home/home',
    defaultImg: Object.freeze({
      iconTask: '/static/img/icon-task.png',
      tabItemEmpty: '/static/img/img-train-4.png',
    }),
    toastDuration: 1500,
    errorMsgDuration: 4000,
    requestTimeout: 60000,
  })
}

/**
 * Variables arrive as strings, and 'false' is truthy, so only these two spellings switch a flag
 * on.
 */
const flag = (v: string | undefined) => v === 'true' || v === '1'

export const settings: Settings = buildSettings({
  origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
  flags: {
    isDev: flag(import.meta.env.VITE_IS_DEV),
    isTestPro: flag(import.meta.env.VITE_IS_TEST_PRO),
    isTest: flag(import.meta.env.VITE_IS_TEST),
  },
  apiHost: import.meta.env.VITE_API_HOST,
  webHost: import.meta.env.VITE_WEB_HOST,
  staticHost: import.meta.env.VITE_STATIC_HOST,
})
