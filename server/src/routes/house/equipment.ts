/*
 * Serves the areas and devices from which a repair report picks its subject. The area list and the
 * device detail go through the repair service with the request's scope, while the paged device
 * list translates the body's filters and asks the equipment repository directly. The service calls
 * share one deps object, built once when the plugin is registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, Paged, pageOf, requiring, Type } from '../../schemas'
import { areaList, deviceDetail, type RepairDeps } from '../../services/repair'
import { requireScope } from '../scoped'
import { DeviceQuery as SentDeviceQuery, PatrolArea, PatrolDevice } from '@contract/repair'

/**
 * HouseId becomes a required id here, so the handler can pass it on without a check for undefined.
 */
const DeviceQuery = requiring(SentDeviceQuery, { HouseId: Id() })

// The venue's devices and areas, for choosing the device a fault is reported on.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: RepairDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/patrolArea/list',
    {
      schema: {
        body: Type.Object({ BeId: Id() }),
        response: { 200: Envelope(Type.Array(PatrolArea)) },
      },
    },
    async (request) => ok(areaList(deps, requireScope(request), request.body.BeId)),
  )

  app.post(
    '/api/v1/patrolDevice/list/staff',
    { schema: { body: DeviceQuery, response: { 200: Envelope(Paged(PatrolDevice)) } } },
    async (request) => {
      const b = request.body
      const { Page = 1, Size = 15 } = b
      // IsEnable and the repository's status run opposite ways: IsEnable 0 asks for status 1,
      // another value for status 0, and an absent one leaves the status undefined.
      const { total, rows } = app.repos.equipment.devices({
        houseId: b.HouseId,
        status: b.IsEnable === undefined ? undefined : b.IsEnable === 0 ? 1 : 0,
        areaId: b.PatrolAreaId,
        deviceNo: b.DeviceNo,
        deviceName: b.DeviceName,
        typeName: b.DeviceTypeName,
        specifications: b.DeviceSpecifications,
        page: Page,
        size: Size,
      })
      return ok(pageOf(rows, total, Page, Size))
    },
  )

  app.get(
    '/api/v1/patrolDevice/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(PatrolDevice) } } },
    async (request) => ok(deviceDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
