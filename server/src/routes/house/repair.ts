/*
 * Serves the staff routes for repair orders: a paged list, one order's detail, a new order and a
 * follow-up. Each handler gets the caller's scope from requireScope. The list then queries the
 * repository directly, while the other three hand scope and input to the repair service with one
 * shared deps object. Both submit routes answer just the Id that the service returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { forbidden, ok } from '../../plugins/envelope'
import { MESSAGES } from '../../plugins/scope'
import { Envelope, Id, IdQuery, IntEnum, leavingOut, Paged, pageOf, pageQuery, Type } from '../../schemas'
import { orderDetail, submitFollowUp, submitRepair, type RepairDeps } from '../../services/repair'
import { requireScope } from '../scoped'
import { RepairFollowUp, RepairOrder, RepairOrderId, RepairSubmission } from '@contract/repair'

const ListBody = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  BeId: Type.Optional(Id()),
  HouseId: Id(),
  CreatorOrFollowId: Type.Optional(Id()),
  MaintenanceStatusList: Type.Optional(Type.Array(IntEnum([0, 1, 2] as const), { maxItems: 10 })),
})

// A follow-up may leave out its description and pictures.
const FollowUp = leavingOut(RepairFollowUp, ['MaintenanceDescription', 'MaintenanceImg'])

const OrderId = Envelope(RepairOrderId)

// Repair orders: fault reports, the orders the employee raised or follows, and their follow-up.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: RepairDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/patrolDeviceRepairOrder/list/staff',
    { schema: { body: ListBody, response: { 200: Envelope(Paged(RepairOrder)) } } },
    async (request) => {
      const scope = requireScope(request)
      // The fallback size of 15 repeats the defaultSize given to pageQuery above, so change the
      // two together.
      const { HouseId, CreatorOrFollowId, MaintenanceStatusList, Page = 1, Size = 15 } = request.body
      // Only the signed-in account's own orders can be asked for.
      if (CreatorOrFollowId !== undefined && CreatorOrFollowId !== scope.accountId) throw forbidden(MESSAGES.account)
      // accountId comes from the scope, so leaving CreatorOrFollowId out gives the same query as
      // sending one's own id. An empty status list is passed as undefined, just like a missing
      // one, while [0, 2] goes through unchanged.
      const { total, rows } = app.repos.repairOrders.list({
        houseId: HouseId,
        accountId: scope.accountId,
        states: MaintenanceStatusList?.length ? MaintenanceStatusList : undefined,
        page: Page,
        size: Size,
      })
      return ok(pageOf(rows, total, Page, Size))
    },
  )

  app.get(
    '/api/v1/patrolDeviceRepairOrder/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(RepairOrder) } } },
    async (request) => ok(orderDetail(deps, requireScope(request), request.query.id)),
  )

  app.post(
    '/api/v1/patrolDeviceRepairOrder/submit/staff',
    { schema: { body: RepairSubmission, response: { 200: OrderId } } },
    async (request) => ok({ Id: submitRepair(deps, requireScope(request), request.body) }),
  )

  app.post(
    '/api/v1/patrolDeviceRepairOrder/submit/result/staff',
    { schema: { body: FollowUp, response: { 200: OrderId } } },
    async (request) => {
      // Fields left out of the body become empty strings, so submitFollowUp gets both as strings
      // in either case.
      const { MaintenanceDescription = '', MaintenanceImg = '', ...rest } = request.body
      return ok({ Id: submitFollowUp(deps, requireScope(request), { ...rest, MaintenanceDescription, MaintenanceImg }) })
    },
  )
}
export default routes
