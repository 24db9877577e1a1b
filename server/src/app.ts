/*
 * Builds the Fastify server from a loaded configuration. The database is opened first and, if
 * empty and allowed, filled with demo data; only then is the app created and given the shared
 * objects (config, clock, database, repositories, outbox, tuning) as decorations. Hooks and
 * plugins come last, since they apply to or rely on what is already in place. The app is returned
 * without listening, so the caller decides when to start it.
 */
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import { API_PREFIX } from '@contract/app'
import { localDate, systemClock, type Clock } from './clock'
import type { Config, TrustProxy } from './config'
import { openDatabase } from './db'
import { isEmpty, seed } from './db/seed'
import { housekeepingPlugin } from './housekeeping'
import { loggerOptions } from './logger'
import { createOutbox } from './outbox'
import { errorsPlugin, frameworkErrors } from './plugins/errors'
import { boundRequestSchemas, boundsKeywords, finiteJsonBodies } from './plugins/schemaBounds'
import { servedAppPlugin } from './plugins/servedApp'
import { staticPlugin } from './plugins/staticFiles'
import { createRepos } from './repos'
import api from './routes'
import officeView from './routes/web/officeView'
import calendarFeed from './routes/calendar/feed'
import { defaultTuning, type Tuning } from './tuning'

export interface BuildOptions {
  config: Config
  clock?: Clock
  tuning?: Partial<Tuning>
  /** Fill an empty database with demo data (default true). A database with data is never touched. */
  seedIfEmpty?: boolean
  logger?: FastifyServerOptions['logger']
  /** Called for every route as it is added (tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void
}

/** A setting that keeps the server from starting; its message says what to change. */
export class StartRefusedError extends Error {
  override name = 'StartRefusedError'
}

/** Fastify's numeric trustProxy trusts nothing; a hop count is a function of the hop. */
function proxyTrust(setting: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (setting === false) return false
  // Hops count from 0 at the directly connected peer: with a setting of 1, hop 0 is trusted and
  // hop 1 is not, so the address that one proxy reports becomes the client's.
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting
  return setting
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  const clock = options.clock ?? systemClock
  const seedIfEmpty = options.seedIfEmpty ?? true
  const db = openDatabase(config.dataDir)
  // Worked out once, before seeding, because the database no longer counts as empty afterwards;
  // the log line and seededAtStart below reuse it.
  const seeding = seedIfEmpty && isEmpty(db)
  if (seeding) {
    // Production never seeds accounts whose password is published in the repository.
    if (config.env === 'production' && !config.seedPasswordSet) {
      // The onClose hook does not exist yet at this point, so the database has to be closed by
      // hand before throwing.
      db.close()
      throw new StartRefusedError(
        'the database is empty and APP_ENV=production: set SEED_PASSWORD to create the demo accounts with it, or start with a database that has accounts',
      )
    }
    seed(db, { password: config.seedPassword, today: localDate(clock.now(), config.timeZone) })
  }

  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.env),
    bodyLimit: 1024 * 1024,
    trustProxy: proxyTrust(config.trustProxy),
    ajv: { plugins: [boundsKeywords] },
    frameworkErrors,
  })
  // From here on, closing the app also closes the database.
  app.addHook('onClose', async () => db.close())
  if (seeding) app.log.info('empty database filled with demo data')
  if (config.env === 'production' && config.seedPasswordIsDefault) {
    app.log.warn('SEED_PASSWORD is the published default; change it or the demo passwords')
  }

  app.decorate('config', config)
  app.decorate('clock', clock)
  app.decorate('db', db)
  app.decorate('repos', createRepos(db, config.dataDir, path.join(config.staticDir, 'file'), { readCache: config.readCache }))
  app.decorate('outbox', createOutbox(config.dataDir, config.env !== 'production', clock))
  // Fields given in options.tuning replace the defaults; the others keep theirs.
  app.decorate('tuning', { ...defaultTuning, ...options.tuning })
  app.decorate('seededAtStart', seeding)

  // An onRoute hook sees only routes added after it, so these hooks must precede the plugin
  // registrations. The caller's hook runs after this one.
  app.addHook('onRoute', boundRequestSchemas)
  finiteJsonBodies(app)
  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  await app.register(errorsPlugin)
  await app.register(servedAppPlugin)
  await app.register(staticPlugin)
  await app.register(api, { prefix: `/${API_PREFIX}` })
  await app.register(housekeepingPlugin)
  await app.register(officeView)
  await app.register(calendarFeed)
  return app
}
