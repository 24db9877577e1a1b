/*
 * Answers an employee's calendar subscription as an address that carries a secret, together with
 * the configured time zone. Both POST routes first resolve the employee from the request's scope
 * and the body's HouseId, then go to the repository under that employee's id: one asks it for the
 * current secret, the other replaces the secret. The shared answer helper gives both replies the
 * same form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, Type } from '../../schemas'
import { newToken } from '../../security/tokens'
import { feedAddress } from '../../services/calendarFeed'
import { requireScope } from '../scoped'
import { CalendarFeed } from '@contract/schedule'

const FeedBody = Type.Object({ HouseId: Id() })

// The signed-in employee's calendar subscription in a venue: shown (made on first ask) and renewed.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const answer = (secret: string): CalendarFeed => ({ Url: feedAddress(app.config.publicOrigin, secret), TimeZone: app.config.timeZone })

  app.post('/api/v1/calendarFeed/staff', { schema: { body: FeedBody, response: { 200: Envelope(CalendarFeed) } } }, async (request) => {
    const me = requireScope(request).employeeIn(request.body.HouseId)
    // newToken is passed as a function and not called here, which leaves it to the repository
    // whether a secret has to be made.
    return ok(answer(app.repos.calendarFeeds.secretFor(me.employeeId, newToken, app.clock.now())))
  })

  app.post(
    '/api/v1/calendarFeed/renew/staff',
    {
      config: { rateLimit: { max: 10, windowMs: 60_000, per: 'account', message: '操作过于频繁，请稍后再试' } },
      schema: { body: FeedBody, response: { 200: Envelope(CalendarFeed) } },
    },
    async (request) => {
      const me = requireScope(request).employeeIn(request.body.HouseId)
      const secret = newToken()
      app.repos.calendarFeeds.renew(me.employeeId, secret, app.clock.now())
      return ok(answer(secret))
    },
  )
}
export default routes
