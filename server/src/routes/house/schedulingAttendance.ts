import type { FastifyPluginAsync } from 'fastify'
import { BizCode, bizError, envelopeSchema, ok } from '../../plugins/envelope'
import { requireScope } from '../scoped'


const row = {
  Id: { type: 'integer' },
  AppraisalName: { type: 'string' },
  SubmitDate: { type: 'string' },
  IsRead: { type: 'boolean' },
  HouseName: { type: 'string' },
} as const

const pagedRows = {
  type: 'object',
  properties: {
    DataRows: { type: 'array', items: { type: 'object', properties: row } },
    TotalRows: { type: 'integer' },
    PageCount: { type: 'integer' },
    CurrentPageIndex: { type: 'integer' },
  },
} as const

const detail = {
  type: 'object',
  properties: {
    ...row,
    StaffName: { type: 'string' },
    AttendancePostName: { type: 'string' },
    AttaendancePartName: { type: 'string' },
    AppraisalDescription: { type: 'string' },
    AppraisalAchievements: { type: 'string' },
  },
} as const

// Evaluation records of the signed-in employee: unread count, list and detail.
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

  app.post<{ Body: { Page: number; Size: number; HouseId: number } }>(
    '/api/v1/schedulingAttendance/list/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['HouseId'],
          properties: {
            Page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            Size: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            HouseId: { type: 'integer', minimum: 1 },
          },
        },
        response: { 200: envelopeSchema(pagedRows) },
      },
    },
    async (request) => {
      const { Page, Size, HouseId } = request.body
      const employee = requireScope(request).employeeIn(HouseId)
      const { rows, total } = app.repos.evaluations.listPage(employee.employeeId, employee.houseId, Page, Size)
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / Size), CurrentPageIndex: Page })
    },
  )

  // Reading a record marks it read: the app sends nothing else for that.
  app.get<{ Querystring: { id: number } }>(
    '/api/v1/schedulingAttendance/detail/staff',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
        response: { 200: envelopeSchema(detail) },
      },
    },
    async (request) => {
      const { accountId } = requireScope(request)
      const readAt = new Date(app.clock.now()).toISOString()
      const found = app.repos.evaluations.readForAccount(request.query.id, accountId, readAt)
      // Someone else's record answers the same as a missing one.
      if (!found) throw bizError(BizCode.evaluationMissing, '考评记录不存在')
      return ok(found)
    },
  )
}
export default routes
