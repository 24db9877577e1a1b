import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { requireScope } from '../scoped'

// Evaluation records of the signed-in employee (list and detail come later).
const routes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { houseId: number } }>(
    '/api/v1/schedulingAttendance/readCount/staff',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['houseId'],
          properties: { houseId: { type: 'integer', minimum: 1 } },
        },
        response: { 200: envelopeSchema({ type: 'integer' }) },
      },
    },
    async (request) => {
      const employee = requireScope(request).employeeIn(request.query.houseId)
      return ok(app.repos.evaluations.countUnread(employee.employeeId, employee.houseId))
    },
  )
}
export default routes
