import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, forbidden, ok } from '../../plugins/envelope'
import { MESSAGES } from '../../plugins/scope'
import { orderDetail, submitFollowUp, submitRepair, type RepairDeps } from '../../services/repair'
import type { RepairFollowUp, RepairSubmission } from '@contract/repair'
import { requireScope } from '../scoped'

const text = { type: 'string' } as const
const maybeText = { type: ['string', 'null'] } as const
const id = { type: 'integer', minimum: 1 } as const
const description = { type: 'string', maxLength: 2000 } as const
const photos = { type: 'string', maxLength: 4000 } as const

const repairOrder = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    DeviceNo: text,
    DeviceName: text,
    DeviceSpecifications: text,
    DeviceTypeName: text,
    AreaName: text,
    FaultDescription: text,
    FaultImg: text,
    CreatorDate: text,
    CreatorName: text,
    MaintenanceStatus: { type: 'integer' },
    MaintenanceDescription: maybeText,
    MaintenanceImg: maybeText,
  },
} as const

const orderId = envelopeSchema({ type: 'object', properties: { Id: { type: 'integer' } } })

interface ListBody {
  Page?: number
  Size?: number
  BeId?: number
  HouseId: number
  CreatorOrFollowId?: number
  MaintenanceStatusList?: number[]
}

// Repair orders: fault reports, the orders the employee raised or follows, and their follow-up.
const routes: FastifyPluginAsync = async (app) => {
  const deps: RepairDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post<{ Body: ListBody }>(
    '/api/v1/patrolDeviceRepairOrder/list/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['HouseId'],
          properties: {
            Page: { type: 'integer', minimum: 1, default: 1 },
            Size: { type: 'integer', minimum: 1, maximum: 1000, default: 15 },
            BeId: { type: 'integer', minimum: 1 },
            HouseId: id,
            CreatorOrFollowId: id,
            MaintenanceStatusList: { type: 'array', maxItems: 10, items: { type: 'integer', enum: [0, 1, 2] } },
          },
        },
        response: {
          200: envelopeSchema({
            type: 'object',
            properties: {
              DataRows: { type: 'array', items: repairOrder },
              TotalRows: { type: 'integer' },
              PageCount: { type: 'integer' },
              CurrentPageIndex: { type: 'integer' },
            },
          }),
        },
      },
    },
    async (request) => {
      const scope = requireScope(request)
      const b = request.body
      // Only the signed-in account's own orders can be asked for.
      if (b.CreatorOrFollowId !== undefined && b.CreatorOrFollowId !== scope.accountId) throw forbidden(MESSAGES.account)
      const page = b.Page ?? 1
      const size = b.Size ?? 15
      const { total, rows } = app.repos.repairOrders.list({
        houseId: b.HouseId, accountId: scope.accountId, states: b.MaintenanceStatusList?.length ? b.MaintenanceStatusList : undefined, page, size,
      })
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page })
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/patrolDeviceRepairOrder/detail/staff',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id } },
        response: { 200: envelopeSchema(repairOrder) },
      },
    },
    async (request) => ok(orderDetail(deps, requireScope(request), request.query.id)),
  )

  app.post<{ Body: RepairSubmission }>(
    '/api/v1/patrolDeviceRepairOrder/submit/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['FaultDescription', 'FaultImg', 'PatrolDeviceId', 'HouseId'],
          properties: {
            CreatorId: id,
            // Shown nowhere: the order takes the signed-in employee's own name.
            CreatorName: { type: 'string', maxLength: 100 },
            FaultDescription: description,
            FaultImg: photos,
            PatrolDeviceId: id,
            HouseId: id,
          },
        },
        response: { 200: orderId },
      },
    },
    async (request) => ok({ Id: submitRepair(deps, requireScope(request), request.body) }),
  )

  app.post<{ Body: RepairFollowUp }>(
    '/api/v1/patrolDeviceRepairOrder/submit/result/staff',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Id', 'MaintenanceStatus'],
          properties: {
            Id: id,
            MaintenanceDescription: { ...description, default: '' },
            MaintenanceImg: { ...photos, default: '' },
            MaintenanceStatus: { type: 'integer', enum: [0, 1] },
          },
        },
        response: { 200: orderId },
      },
    },
    async (request) => ok({ Id: submitFollowUp(deps, requireScope(request), request.body) }),
  )
}
export default routes
