import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppError, tooMany } from '../../plugins/envelope'
import { Text, Type } from '../../schemas'
import { createRateLimiter } from '../../security/rateLimit'
import { feedCalendar } from '../../services/calendarFeed'

/** The secret as `newToken()` makes it, with the file ending. */
const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/

export const FEED_RATE_MESSAGE = '请求过于频繁，请稍后再试'
/** Fetches per client address and minute: calendar apps poll every quarter hour or slower. */
export const FEED_PER_MINUTE = 30

// GET /calendar/<secret>.ics: the secret is the only credential, so nothing but the owner's own shifts
// is answered, any unknown or renewed secret is a plain 404, and each address is limited in pace.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const limiter = createRateLimiter(FEED_PER_MINUTE, 60_000, app.clock)

  app.get('/calendar/:file', { schema: { params: Type.Object({ file: Text({ maxLength: 64 }) }) } }, async (request, reply) => {
    if (!limiter.hit(`address:${request.ip}`)) throw tooMany(FEED_RATE_MESSAGE)
    const secret = FEED_FILE.exec(request.params.file)?.[1]
    const owner = secret ? app.repos.calendarFeeds.ownerOf(secret) : undefined
    if (!owner) throw new AppError(404, '资源不存在', 404)
    const text = feedCalendar(app.repos.schedules, owner, app.clock.now(), app.config.timeZone)
    return reply
      .type('text/calendar; charset=utf-8')
      .header('cache-control', 'private, no-store')
      .header('content-disposition', 'inline; filename="shifts.ics"')
      .send(text)
  })
}
export default routes
