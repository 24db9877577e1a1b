import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, Text, Type } from '../../schemas'
import { requireScope } from '../scoped'
import { TEXT_LIMITS } from '@contract/limits'
import { VenueRecord } from '@contract/account'

// Existence checks per address per minute: enough for a person, too few to walk a phone list.
const IS_EXIST_PER_MINUTE = 10

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // Answers only whether an enabled account goes by this account name or phone; nothing about it.
  app.get(
    '/api/v1/employee/isExist',
    {
      config: { public: true, rateLimit: { max: IS_EXIST_PER_MINUTE, windowMs: 60_000, message: '查询过于频繁，请稍后再试' } },
      schema: {
        querystring: Type.Object({ phone: Text({ maxLength: TEXT_LIMITS.account }) }),
        response: { 200: Envelope(Type.Boolean()) },
      },
    },
    async (request) => {
      const phone = request.query.phone.trim()
      return ok(phone !== '' && app.repos.accounts.findEnabled(phone) !== undefined)
    },
  )

  // adminId is checked against the token by the scope hook.
  app.get(
    '/api/v1/employee/detail',
    { schema: { querystring: Type.Object({ adminId: Id() }), response: { 200: Envelope(Type.Array(VenueRecord)) } } },
    async (request) => ok(app.repos.employees.listVenueRecords(requireScope(request).accountId)),
  )
}
export default routes
