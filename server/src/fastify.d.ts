import type { Clock } from './clock'
import type { Config } from './config'
import type { Db } from './db'
import type { Outbox } from './outbox'
import type { Repos } from './repos'
import type { Tuning } from './tuning'
import type { RequestScope } from './plugins/scope'
import type { RouteRateLimit } from './plugins/rateLimit'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    clock: Clock
    db: Db
    repos: Repos
    outbox: Outbox
    tuning: Tuning
    /** True when this start filled an empty database with the demo data. */
    seededAtStart: boolean
  }
  interface FastifyRequest {
    /** Set by the auth hook on every signed-in API request. */
    scope: RequestScope | null
  }
  interface FastifyContextConfig {
    /** Route answers without an `authorization` token. */
    public?: boolean
    /** A valid token sets `request.scope`; a missing, unknown or expired one leaves it null. */
    signIn?: 'optional'
    /** Requests allowed per address (or account) and window; more are refused with 429. */
    rateLimit?: RouteRateLimit
  }
}
