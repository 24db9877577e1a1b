import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, forbidden, ok } from '../../plugins/envelope'
import { MESSAGES } from '../../plugins/scope'
import { requireScope } from '../scoped'

const text = { type: 'string' } as const
const maybeText = { type: ['string', 'null'] } as const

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
    MaintenanceStatus: { type: 'integer' },
    MaintenanceDescription: maybeText,
    MaintenanceImg: maybeText,
  },
} as const

interface ListBody {
  Page?: number
  Size?: number
  BeId?: number
  HouseId: number
  CreatorOrFollowId?: number
  MaintenanceStatusList?: number[]
}

// Repair orders the signed-in employee raised or follows (the repair pages add detail and follow-up).
const routes: FastifyPluginAsync = async (app) => {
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
            HouseId: { type: 'integer', minimum: 1 },
            CreatorOrFollowId: { type: 'integer', minimum: 1 },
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
}
export default routes
