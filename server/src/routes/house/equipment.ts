import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, Int, IntEnum, Paged, pageOf, pageQuery, Text, Type } from '../../schemas'
import { areaList, deviceDetail, type RepairDeps } from '../../services/repair'
import { requireScope } from '../scoped'
import { TEXT_LIMITS } from '@contract/limits'

const Device = Type.Object({
  Id: Type.Integer(),
  DeviceNo: Text(),
  DeviceName: Text(),
  DeviceTypeName: Text(),
  DeviceSpecifications: Text(),
  PatrolAreaId: Type.Integer(),
  PatrolAreaName: Text(),
})

const FilterText = () => Type.Optional(Text({ maxLength: TEXT_LIMITS.equipmentFilter }))

const DeviceQuery = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  BeId: Type.Optional(Id()),
  HouseId: Id(),
  // 0: devices in use, 1: retired ones; absent: both.
  IsEnable: Type.Optional(IntEnum([0, 1] as const)),
  // The client always sends 1 (patrol devices), the only kind there is.
  Type: Type.Optional(Int()),
  PatrolAreaId: Type.Optional(Id()),
  DeviceNo: FilterText(),
  DeviceName: FilterText(),
  DeviceTypeName: FilterText(),
  DeviceSpecifications: FilterText(),
})

// The venue's devices and areas, for choosing the device a fault is reported on.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: RepairDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/patrolArea/list',
    {
      schema: {
        body: Type.Object({ BeId: Id() }),
        response: { 200: Envelope(Type.Array(Type.Object({ Id: Type.Integer(), AreaName: Text() }))) },
      },
    },
    async (request) => ok(areaList(deps, requireScope(request), request.body.BeId)),
  )

  app.post(
    '/api/v1/patrolDevice/list/staff',
    { schema: { body: DeviceQuery, response: { 200: Envelope(Paged(Device)) } } },
    async (request) => {
      const b = request.body
      const { Page = 1, Size = 15 } = b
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

  app.get('/api/v1/patrolDevice/detail/staff', { schema: { querystring: IdQuery, response: { 200: Envelope(Device) } } }, async (request) =>
    ok(deviceDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
