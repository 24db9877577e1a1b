import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { localDate } from './clock'
import { KEEP_ANSWERS_MS } from './plugins/idempotency'
import { CAPTCHA_KEEP_MS } from './services/captcha'
import { LOGIN_POLICY } from './services/login'

export interface HousekeepingReport {
  captchas: number
  sessions: number
  loginFailures: number
  uploads: number
  keptAnswers: number
}

function removeUnusedUploads(app: FastifyInstance, now: number): number {
  const { repos, config } = app
  repos.uploads.forgetAnonymousDaysBefore(localDate(now, config.timeZone))
  const anonymousGrace = Math.min(config.uploadGraceMs, config.anonymousUploadGraceMs)
  return repos.uploads.removeUnused(now - config.uploadGraceMs, now - anonymousGrace)
}

/** Drops what has run out (kept write answers after 24 h among it), removes unused uploads and makes every venue's patrol tasks for today. */
export function runHousekeeping(app: FastifyInstance): HousekeepingReport {
  const now = app.clock.now()
  const { repos, config } = app
  repos.patrol.ensureAllTasks(localDate(now, config.timeZone))
  return {
    captchas: repos.captchas.purge(now - CAPTCHA_KEEP_MS),
    sessions: repos.sessions.purge(now),
    loginFailures: repos.loginFailures.purge(now, LOGIN_POLICY.windowMs),
    uploads: removeUnusedUploads(app, now),
    keptAnswers: repos.keptAnswers.purge(now - KEEP_ANSWERS_MS),
  }
}

/** Milliseconds until the venues' next day starts (checked by the minute, so any zone offset works). */
export function msUntilNextDay(now: number, timeZone: string): number {
  const today = localDate(now, timeZone)
  const minute = 60_000
  let step = Math.ceil((now + 1) / minute) * minute - now
  while (localDate(now + step, timeZone) === today) step += minute
  return step
}

// Runs once at start, on every period of `tuning.housekeepingMs`, and right after each local midnight
// so that the new day's patrol tasks exist before anyone lists them.
export const housekeepingPlugin = fp(
  async (app) => {
    const run = () => {
      try {
        const report = runHousekeeping(app)
        app.log.debug({ report }, 'housekeeping done')
      } catch (err) {
        app.log.error({ err }, 'housekeeping failed')
      }
    }
    let every: NodeJS.Timeout | undefined
    let midnight: NodeJS.Timeout | undefined
    // One timer for the next local midnight, set again when it fires.
    const armMidnight = () => {
      midnight = setTimeout(
        () => {
          run()
          armMidnight()
        },
        msUntilNextDay(Date.now(), app.config.timeZone),
      ).unref()
    }
    app.addHook('onReady', async () => {
      run()
      if (app.tuning.housekeepingMs <= 0) return
      every = setInterval(run, app.tuning.housekeepingMs).unref()
      armMidnight()
    })
    app.addHook('onClose', async () => {
      clearInterval(every)
      clearTimeout(midnight)
    })
  },
  { fastify: '5.x', name: 'orvane-housekeeping' },
)
