/*
 * Serves an employee's evaluation records. The unread count and the list are asked per venue:
 * employeeIn turns the signed-in account into its employee there, and the repository is queried
 * with that employee's ids. The detail has no venue in its request, so it looks the record up by
 * its id and the account instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BizCode, bizError, ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, Paged, pageOf, pageQuery, Type } from '../../schemas'
import { requireScope } from '../scoped'
import { EvaluationDetail, EvaluationRecord } from '@contract/evaluation'

// Evaluation records of the signed-in employee: unread count, list and detail.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/v1/schedulingAttendance/readCount/staff',
    { schema: { querystring: Type.Object({ houseId: Id() }), response: { 200: Envelope(Type.Integer()) } } },
    async (request) => {
      // employeeIn also refuses a venue the account does not work in, with code 403, so the query
      // below is not reached for it.
      const employee = requireScope(request).employeeIn(request.query.houseId)
      return ok(app.repos.evaluations.countUnread(employee.employeeId, employee.houseId))
    },
  )

  app.post(
    '/api/v1/schedulingAttendance/list/staff',
    {
      schema: {
        body: Type.Object({ ...pageQuery({ defaultSize: 10, maxSize: 100 }), HouseId: Id() }),
        response: { 200: Envelope(Paged(EvaluationRecord)) },
      },
    },
    async (request) => {
      const { Page = 1, Size = 10, HouseId } = request.body
      const employee = requireScope(request).employeeIn(HouseId)
      const { rows, total } = app.repos.evaluations.listPage(employee.employeeId, employee.houseId, Page, Size)
      return ok(pageOf(rows, total, Page, Size))
    },
  )

  // Reading a record marks it read: the app sends nothing else for that.
  app.get(
    '/api/v1/schedulingAttendance/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(EvaluationDetail) } } },
    async (request) => {
      const { accountId } = requireScope(request)
      // The time comes from the app's clock, which tests can replace, and is passed as ISO text in
      // UTC.
      const readAt = new Date(app.clock.now()).toISOString()
      // One call both finds the record for this account and marks it read, so a request for
      // another account's record changes nothing.
      const found = app.repos.evaluations.readForAccount(request.query.id, accountId, readAt)
      // Someone else's record answers the same as a missing one.
      if (!found) throw bizError(BizCode.evaluationMissing, '考评记录不存在')
      return ok(found)
    },
  )
}
export default routes
