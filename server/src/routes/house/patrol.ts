import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { goPatrol, standardDetail, submitPatrol, taskDetail, today, type PatrolDeps } from '../../services/patrol'
import type { TakeStatusFilter } from '../../repos/patrol'
import type { PatrolSubmission } from '@contract/patrol'
import { requireScope } from '../scoped'

const DATE = '^\\d{4}-\\d{2}-\\d{2}$'
const text = { type: 'string' } as const
const id = { type: 'integer' } as const
const reading = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }, { type: 'null' }] } as const

const taskRow = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    TakeNo: text,
    PatrolInspectionPlanName: text,
    TakeDate: text,
    TakeStatus: { type: 'integer' },
  },
} as const

const itemInfo = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    PatrolTaskAreaId: { type: 'integer' },
    DeviceId: { type: 'integer' },
    DeviceNo: text,
    DeviceName: text,
    DeviceStatus: { type: 'integer' },
    TaskItemRecord: text,
    TaskItemImgRecord: text,
    AreaTemperature: { type: ['string', 'null'] },
    AreaHumidity: { type: ['string', 'null'] },
  },
} as const

const taskDetailSchema = {
  type: 'object',
  properties: {
    ...taskRow.properties,
    PatrolStandardId: { type: ['integer', 'null'] },
    PatrolAreaList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { Id: { type: 'integer' }, AreaName: text, PatrolTaskItemInfoList: { type: 'array', items: itemInfo } },
      },
    },
  },
} as const

const pageOf = (row: Record<string, unknown>) =>
  ({
    type: 'object',
    properties: {
      DataRows: { type: 'array', items: row },
      TotalRows: { type: 'integer' },
      PageCount: { type: 'integer' },
      CurrentPageIndex: { type: 'integer' },
    },
  }) as const

const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const

interface ListBody {
  Page?: number
  Size?: number
  TakeStatus: TakeStatusFilter
  HouseId: number
  TakeStartDate?: string
  TakeEndDate?: string
}

// Patrol tasks and standards of the signed-in employee's venues.
const routes: FastifyPluginAsync = async (app) => {
  const deps: PatrolDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post<{ Body: ListBody }>(
    '/api/v1/patrolTask/list/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['HouseId', 'TakeStatus'],
          properties: {
            Page: { type: 'integer', minimum: 1, default: 1 },
            Size: { type: 'integer', minimum: 1, maximum: 1000, default: 15 },
            TakeStatus: { type: 'integer', enum: [0, 1, 2, 3] },
            HouseId: { type: 'integer', minimum: 1 },
            TakeStartDate: { type: 'string', pattern: DATE },
            TakeEndDate: { type: 'string', pattern: DATE },
          },
        },
        response: { 200: envelopeSchema(pageOf(taskRow)) },
      },
    },
    async (request) => {
      const b = request.body
      const day = today(deps)
      app.repos.patrol.ensureTasks(b.HouseId, day)
      const page = b.Page ?? 1
      const size = b.Size ?? 15
      const { total, rows } = app.repos.patrol.list({
        houseId: b.HouseId, today: day, status: b.TakeStatus, from: b.TakeStartDate, to: b.TakeEndDate, page, size,
      })
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page })
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/patrolTask/go/patrol/staff',
    { schema: { querystring: idQuery, response: { 200: envelopeSchema({ type: 'null' }) } } },
    async (request) => {
      goPatrol(deps, requireScope(request), request.query.id)
      return ok(null)
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/patrolTask/detail/staff',
    { schema: { querystring: idQuery, response: { 200: envelopeSchema(taskDetailSchema) } } },
    async (request) => ok(taskDetail(deps, requireScope(request), request.query.id)),
  )

  app.post<{ Body: PatrolSubmission }>(
    '/api/v1/patrolTask/submit/patrol/staff',
    {
      // A patrol of many devices with long descriptions is larger than the default body limit.
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['Id', 'IsCreateRepairOrder', 'PatrolTaskItemInfoList'],
          properties: {
            Id: id,
            IsCreateRepairOrder: { type: 'integer', enum: [0, 1] },
            PatrolTaskItemInfoList: {
              type: 'array',
              maxItems: 5000,
              items: {
                type: 'object',
                required: ['Id', 'DeviceStatus'],
                properties: {
                  Id: id,
                  DeviceStatus: { type: 'integer', enum: [1, 0, -1] },
                  TaskItemRecord: { type: ['string', 'null'], maxLength: 500 },
                  TaskItemImgRecord: { type: ['string', 'null'], maxLength: 4000 },
                  AreaTemperature: reading,
                  AreaHumidity: reading,
                },
              },
            },
          },
        },
        response: { 200: envelopeSchema({ type: 'null' }) },
      },
    },
    async (request) => {
      submitPatrol(deps, requireScope(request), request.body)
      return ok(null)
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/patrolStandard/detail/staff',
    {
      schema: {
        querystring: idQuery,
        response: {
          200: envelopeSchema({
            type: 'object',
            properties: { Id: { type: 'integer' }, StandardName: text, StandardExplain: text, StandardImg: text },
          }),
        },
      },
    },
    async (request) => ok(standardDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
