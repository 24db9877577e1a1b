import type { Clock } from './clock'
import type { Config } from './config'
import type { Db } from './db'
import type { Outbox } from './outbox'
import type { Repos } from './repos'
import type { Tuning } from './tuning'
import type { RequestScope } from './plugins/scope'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    clock: Clock
    db: Db
    repos: Repos
    outbox: Outbox
    tuning: Tuning
  }
  interface FastifyRequest {
    /** Set by the auth hook on every non-public API route. */
    scope: RequestScope | null
  }
  interface FastifyContextConfig {
    /** Route answers without an `authorization` token. */
    public?: boolean
  }
}
