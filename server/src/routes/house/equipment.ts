import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { areaList, deviceDetail, type RepairDeps } from '../../services/repair'
import { requireScope } from '../scoped'

const text = { type: 'string' } as const
const filterText = { type: 'string', maxLength: 100 } as const

const device = {
  type: 'object',
  properties: {
    Id: { type: 'integer' },
    DeviceNo: text,
    DeviceName: text,
    DeviceTypeName: text,
    DeviceSpecifications: text,
    PatrolAreaId: { type: 'integer' },
    PatrolAreaName: text,
  },
} as const

interface DeviceListBody {
  Page?: number
  Size?: number
  BeId?: number
  HouseId: number
  IsEnable?: 0 | 1
  Type?: number
  PatrolAreaId?: number
  DeviceNo?: string
  DeviceName?: string
  DeviceTypeName?: string
  DeviceSpecifications?: string
}

// The venue's devices and areas, for choosing the device a fault is reported on.
const routes: FastifyPluginAsync = async (app) => {
  const deps: RepairDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post<{ Body: { BeId: number } }>(
    '/api/v1/patrolArea/list',
    {
      schema: {
        body: { type: 'object', required: ['BeId'], properties: { BeId: { type: 'integer', minimum: 1 } } },
        response: {
          200: envelopeSchema({ type: 'array', items: { type: 'object', properties: { Id: { type: 'integer' }, AreaName: text } } }),
        },
      },
    },
    async (request) => ok(areaList(deps, requireScope(request), request.body.BeId)),
  )

  app.post<{ Body: DeviceListBody }>(
    '/api/v1/patrolDevice/list/staff',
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
            // 0: devices in use, 1: retired ones; absent: both.
            IsEnable: { type: 'integer', enum: [0, 1] },
            // The client always sends 1 (patrol devices), the only kind there is.
            Type: { type: 'integer' },
            PatrolAreaId: { type: 'integer', minimum: 1 },
            DeviceNo: filterText,
            DeviceName: filterText,
            DeviceTypeName: filterText,
            DeviceSpecifications: filterText,
          },
        },
        response: {
          200: envelopeSchema({
            type: 'object',
            properties: {
              DataRows: { type: 'array', items: device },
              TotalRows: { type: 'integer' },
              PageCount: { type: 'integer' },
              CurrentPageIndex: { type: 'integer' },
            },
          }),
        },
      },
    },
    async (request) => {
      const b = request.body
      const page = b.Page ?? 1
      const size = b.Size ?? 15
      const { total, rows } = app.repos.equipment.devices({
        houseId: b.HouseId,
        status: b.IsEnable === undefined ? undefined : b.IsEnable === 0 ? 1 : 0,
        areaId: b.PatrolAreaId,
        deviceNo: b.DeviceNo,
        deviceName: b.DeviceName,
        typeName: b.DeviceTypeName,
        specifications: b.DeviceSpecifications,
        page,
        size,
      })
      return ok({ DataRows: rows, TotalRows: total, PageCount: Math.ceil(total / size), CurrentPageIndex: page })
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/patrolDevice/detail/staff',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
        response: { 200: envelopeSchema(device) },
      },
    },
    async (request) => ok(deviceDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
