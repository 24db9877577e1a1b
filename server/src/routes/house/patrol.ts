import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { DateText, Envelope, Id, IdQuery, IntEnum, NoData, NullableText, Num, Paged, pageOf, pageQuery, Text, Type } from '../../schemas'
import { requireScope } from '../scoped'
import { goPatrol, standardDetail, submitPatrol, taskDetail, today, type PatrolDeps } from '../../services/patrol'
import { TEXT_LIMITS } from '@contract/limits'

const TaskRow = Type.Object({
  Id: Type.Integer(),
  TakeNo: Text(),
  PatrolInspectionPlanName: Text(),
  TakeDate: Text(),
  TakeStatus: Type.Integer(),
})

// Readings are stored and answered as text, whatever the patrol sent.
const SentReading = Type.Unsafe<string | number | null>({ type: ['string', 'null'] })

const ItemInfo = Type.Object({
  Id: Type.Integer(),
  PatrolTaskAreaId: Type.Optional(Type.Integer()),
  DeviceId: Type.Optional(Type.Integer()),
  DeviceNo: Type.Optional(Text()),
  DeviceName: Text(),
  DeviceStatus: Type.Integer(),
  TaskItemRecord: Text(),
  TaskItemImgRecord: Text(),
  AreaTemperature: Type.Optional(SentReading),
  AreaHumidity: Type.Optional(SentReading),
})

const TaskDetail = Type.Object({
  ...TaskRow.properties,
  PatrolStandardId: Type.Union([Type.Integer(), Type.Null()]),
  PatrolAreaList: Type.Optional(
    Type.Array(Type.Object({ Id: Type.Integer(), AreaName: Text(), PatrolTaskItemInfoList: Type.Optional(Type.Array(ItemInfo)) })),
  ),
})

const Standard = Type.Object({ Id: Type.Optional(Type.Integer()), StandardName: Text(), StandardExplain: Text(), StandardImg: Text() })

const ListBody = Type.Object({
  ...pageQuery({ defaultSize: 15, maxSize: 1000 }),
  TakeStatus: IntEnum([0, 1, 2, 3] as const),
  HouseId: Id(),
  TakeStartDate: Type.Optional(DateText()),
  TakeEndDate: Type.Optional(DateText()),
})

const Reading = Type.Union([Type.String({ maxLength: TEXT_LIMITS.patrolReading }), Num(), Type.Null()])

const Submission = Type.Object({
  Id: Id(),
  IsCreateRepairOrder: IntEnum([0, 1] as const),
  PatrolTaskItemInfoList: Type.Array(
    Type.Object({
      Id: Id(),
      DeviceStatus: IntEnum([1, 0, -1] as const),
      TaskItemRecord: Type.Optional(NullableText({ maxLength: TEXT_LIMITS.patrolDeviceRecord })),
      TaskItemImgRecord: Type.Optional(NullableText({ maxLength: 4000 })),
      AreaTemperature: Type.Optional(Reading),
      AreaHumidity: Type.Optional(Reading),
    }),
    { maxItems: 5000 },
  ),
})

// Patrol tasks and standards of the signed-in employee's venues.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: PatrolDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/patrolTask/list/staff',
    { schema: { body: ListBody, response: { 200: Envelope(Paged(TaskRow)) } } },
    async (request) => {
      const { HouseId, TakeStatus, TakeStartDate, TakeEndDate, Page = 1, Size = 15 } = request.body
      const day = today(deps)
      app.repos.patrol.ensureTasksOnce(HouseId, day)
      const { total, rows } = app.repos.patrol.list({
        houseId: HouseId,
        today: day,
        status: TakeStatus,
        from: TakeStartDate,
        to: TakeEndDate,
        page: Page,
        size: Size,
      })
      return ok(pageOf(rows, total, Page, Size))
    },
  )

  app.get('/api/v1/patrolTask/go/patrol/staff', { schema: { querystring: IdQuery, response: { 200: NoData() } } }, async (request) => {
    goPatrol(deps, requireScope(request), request.query.id)
    return ok(null)
  })

  app.get(
    '/api/v1/patrolTask/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(TaskDetail) } } },
    async (request) => ok(taskDetail(deps, requireScope(request), request.query.id)),
  )

  app.post(
    '/api/v1/patrolTask/submit/patrol/staff',
    // A patrol of many devices with long descriptions is larger than the default body limit.
    { bodyLimit: 4 * 1024 * 1024, schema: { body: Submission, response: { 200: NoData() } } },
    async (request) => {
      submitPatrol(deps, requireScope(request), request.body)
      return ok(null)
    },
  )

  app.get(
    '/api/v1/patrolStandard/detail/staff',
    { schema: { querystring: IdQuery, response: { 200: Envelope(Standard) } } },
    async (request) => ok(standardDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
