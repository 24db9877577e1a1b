/*
 * Assembles the server from a config and returns it ready but not listening, which lets tests
 * inject requests. The database is opened first, and filled if it is empty and seeding is not
 * switched off. Shared objects such as the repositories, clock and outbox are then attached to the
 * app, and the plugins and routes are registered last so that they find them in place.
 */
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { localDate, systemClock, type Clock } from './clock'
import type { Config } from './config'
import { openDatabase } from './db'
import { isEmpty, seed } from './db/seed'
import { loggerOptions } from './logger'
import { createOutbox } from './outbox'
import { errorsPlugin } from './plugins/errors'
import { staticPlugin } from './plugins/staticFiles'
import { createRepos } from './repos'
import api from './routes'
import { defaultTuning, type Tuning } from './tuning'

// `Int()` of schemas.ts. No `type` on the keyword: Ajv would then skip the Infinity that coercion makes.
type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number]
/**
 * Refuses integers that a double cannot hold exactly: 9007199254740993 would be read as
 * 9007199254740992, which is above the safe limit and fails here.
 */
const safeIntKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({ keyword: 'safeInt', errors: false, validate: (_schema: unknown, data: unknown) => Number.isSafeInteger(data) })

/**
 * Everything but the config has a default; tests use the other fields to control time, limits and
 * demo data.
 */
export interface BuildOptions {
  config: Config
  clock?: Clock
  tuning?: Partial<Tuning>
  /** Fill an empty database with demo data (default true). A database with data is never touched. */
  seedIfEmpty?: boolean
  logger?: FastifyServerOptions['logger']
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  const clock = options.clock ?? systemClock
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.env),
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    ajv: { plugins: [safeIntKeyword] },
  })

  const db = openDatabase(config.dataDir)
  // Ties the database to the app's life: whoever calls app.close() closes it as well, and must not
  // use the repositories afterwards.
  app.addHook('onClose', async () => db.close())
  if ((options.seedIfEmpty ?? true) && isEmpty(db)) {
    seed(db, { password: config.seedPassword, today: localDate(clock.now(), config.timeZone) })
    app.log.info('empty database filled with demo data')
  }
  if (config.env === 'production' && config.seedPasswordIsDefault) {
    app.log.warn('SEED_PASSWORD is the built-in default; set it or change the demo passwords')
  }

  app.decorate('config', config)
  app.decorate('clock', clock)
  app.decorate('db', db)
  app.decorate('repos', createRepos(db, config.dataDir))
  app.decorate('outbox', createOutbox(config.dataDir, config.env !== 'production', clock))
  // The merge is one level deep, so a given entry replaces the default of that name as a whole.
  app.decorate('tuning', { ...defaultTuning, ...options.tuning })

  // Added on the root app before the registrations below, so the routes inside those plugins
  // inherit it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  await app.register(errorsPlugin)
  await app.register(staticPlugin)
  await app.register(api, { prefix: '/productApiB' })
  return app
}
