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

const routes: FastifyPluginAsync = async (app) => {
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
