import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { requireScope } from '../scoped'

const venueRecord = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    BeId: { type: 'integer' },
    HouseId: { type: 'integer' },
    HouseName: { type: 'string' },
    TenantName: { type: 'string' },
    DeptmentName: { type: 'string' },
    StationName: { type: 'string' },
    EmployeeName: { type: 'string' },
    Phone: { type: 'string' },
  },
} as const

// Existence checks per address per minute: enough for a person, too few to walk a phone list.
const IS_EXIST_PER_MINUTE = 10

const routes: FastifyPluginAsync = async (app) => {
  // Answers only whether an enabled account goes by this account name or phone; nothing about it.
  app.get<{ Querystring: { phone: string } }>(
    '/api/v1/employee/isExist',
    {
      config: { public: true, rateLimit: { max: IS_EXIST_PER_MINUTE, windowMs: 60_000, message: '查询过于频繁，请稍后再试' } },
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 64 } },
        },
        response: { 200: envelopeSchema({ type: 'boolean' }) },
      },
    },
    async (request) => {
      const phone = request.query.phone.trim()
      return ok(phone !== '' && app.repos.accounts.findEnabled(phone) !== undefined)
    },
  )

  // adminId is checked against the token by the scope hook.
  app.get<{ Querystring: { adminId: number } }>(
    '/api/v1/employee/detail',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['adminId'],
          properties: { adminId: { type: 'integer', minimum: 1 } },
        },
        response: { 200: envelopeSchema({ type: 'array', items: venueRecord }) },
      },
    },
    async (request) => ok(app.repos.employees.listVenueRecords(requireScope(request).accountId)),
  )
}
export default routes
