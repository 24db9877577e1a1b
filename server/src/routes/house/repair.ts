import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { forbidden, ok } from '../../plugins/envelope'
import { MESSAGES } from '../../plugins/scope'
import { Envelope, Id, IntEnum, NullableText, Paged, pageOf, pageQuery, Text, Type } from '../../schemas'
import { requireScope } from '../scoped'

const RepairOrder = Type.Object({
  Id: Type.Integer(),
  DeviceNo: Text(),
  DeviceName: Text(),
  DeviceSpecifications: Text(),
  DeviceTypeName: Text(),
  AreaName: Text(),
  FaultDescription: Text(),
  FaultImg: Text(),
  CreatorDate: Text(),
  MaintenanceStatus: Type.Integer(),
  MaintenanceDescription: Type.Optional(NullableText()),
  MaintenanceImg: Type.Optional(NullableText()),
})

const ListBody = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  BeId: Type.Optional(Id()),
  HouseId: Id(),
  CreatorOrFollowId: Type.Optional(Id()),
  MaintenanceStatusList: Type.Optional(Type.Array(IntEnum([0, 1, 2] as const), { maxItems: 10 })),
})

// Repair orders the signed-in employee raised or follows (the repair pages add detail and follow-up).
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/v1/patrolDeviceRepairOrder/list/staff',
    { schema: { body: ListBody, response: { 200: Envelope(Paged(RepairOrder)) } } },
    async (request) => {
      const scope = requireScope(request)
      const { HouseId, CreatorOrFollowId, MaintenanceStatusList, Page = 1, Size = 15 } = request.body
      // Only the signed-in account's own orders can be asked for.
      if (CreatorOrFollowId !== undefined && CreatorOrFollowId !== scope.accountId) throw forbidden(MESSAGES.account)
      const { total, rows } = app.repos.repairOrders.list({
        houseId: HouseId, accountId: scope.accountId, states: MaintenanceStatusList?.length ? MaintenanceStatusList : undefined, page: Page, size: Size,
      })
      return ok(pageOf(rows, total, Page, Size))
    },
  )
}
export default routes
