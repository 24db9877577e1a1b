import fp from 'fastify-plugin'
import type { FastifyRequest } from 'fastify'
import { createRateLimiter, type RateLimiter } from '../security/rateLimit'
import { tooMany } from './envelope'

/** A route's request limit, declared in its `config.rateLimit`. */
export interface RouteRateLimit {
  max: number
  windowMs: number
  /** Counted per client address (default) or per signed-in account (address when signed out). */
  per?: 'address' | 'account'
  /** The refusal's message (HTTP 429). */
  message: string
}

function keyOf(request: FastifyRequest, limit: RouteRateLimit): string {
  if (limit.per === 'account' && request.scope) return `account:${request.scope.accountId}`
  return `address:${request.ip}`
}

// One hook for every route's limit. It runs after the auth hook, so a limit per account sees the
// account, and before the body is read, so a refused upload costs nothing.
export const rateLimitPlugin = fp(
  async (app) => {
    const limiters = new WeakMap<RouteRateLimit, RateLimiter>()
    app.addHook('onRequest', async (request) => {
      const limit = request.routeOptions.config.rateLimit
      if (!limit) return
      let limiter = limiters.get(limit)
      if (!limiter) limiters.set(limit, (limiter = createRateLimiter(limit.max, limit.windowMs, app.clock)))
      if (!limiter.hit(keyOf(request, limit))) throw tooMany(limit.message)
    })
  },
  { fastify: '5.x', name: 'orvane-rate-limit', dependencies: ['orvane-auth'] },
)
