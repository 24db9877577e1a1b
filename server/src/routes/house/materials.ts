import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, Int, IntEnum, Paged, pageOf, Text, Type } from '../../schemas'
import { applyDetail, applyMaterials, applyRecords, materialDetail, type MaterialDeps } from '../../services/materials'
import { requireScope } from '../scoped'
import { TEXT_LIMITS } from '@contract/limits'

const Leaf = Type.Object({ Id: Type.Integer(), Name: Text(), Code: Text(), InventoryCount: Type.Integer() })

const MaterialRow = Type.Object({ Id: Type.Integer(), Name: Text(), Code: Text(), ReceiveMethod: Type.Integer() })

const Material = Type.Object({
  ...MaterialRow.properties,
  InventoryCount: Type.Integer(),
  Brand: Text(),
  Unit: Text(),
  WarehouseId: Type.Integer(),
  TypeId: Type.Integer(),
  NeedAudit: Type.Integer(),
  IsSpecification: Type.Integer(),
  SpecificationsGroupVo: Type.Optional(Type.Object({ Name: Text(), ChildrenVo: Type.Optional(Type.Object({ Name: Text() })) })),
  SpecificationsGroupDetailVoList: Type.Optional(
    Type.Array(Type.Object({ ...Leaf.properties, ChildrenVoList: Type.Union([Type.Array(Leaf), Type.Null()]) })),
  ),
})

const Record = Type.Object({
  Id: Type.Integer(),
  Type: Type.Integer(),
  ApplyStatus: Type.Integer(),
  BorrowApplyCode: Text(),
  CreateTime: Text(),
  ApplyCount: Type.Integer(),
  AuditTime: Text(),
  RealCount: Type.Integer(),
  ReceiveTime: Text(),
  RealReturnTime: Text(),
})

const RecordDetail = Type.Object({
  ...Record.properties,
  WarehouseName: Text(),
  Remark: Text(),
  AuditorName: Text(),
  OperatorName: Text(),
  MaterialApplyDetailCVoList: Type.Array(
    Type.Object({
      ApplyDetailId: Type.Integer(),
      MaterialId: Type.Integer(),
      MaterialName: Text(),
      MaterialCode: Text(),
      Brand: Text(),
      ApplyCount: Type.Integer(),
      RealCount: Type.Integer(),
      RealReturnCount: Type.Integer(),
      BreakCount: Type.Integer(),
      ApplySpecificationDetailVoList: Type.Array(
        Type.Object({
          SpecificationId: Type.Integer(),
          RealApplyCount: Type.Integer(),
          ReturnCount: Type.Integer(),
          BreakCount: Type.Integer(),
        }),
      ),
    }),
  ),
})

// This service pages with PageNo/PageSize.
const venuePage = {
  PageNo: Type.Optional(Int({ minimum: 1, maximum: 100000, default: 1 })),
  PageSize: Type.Optional(Int({ minimum: 1, maximum: 1000, default: 15 })),
  StadiumId: Id(),
}

const MaterialQuery = Type.Object({
  ...venuePage,
  // "" for every type
  TypeId: Type.Optional(Type.Union([Id(), Type.String({ pattern: '^[0-9]{0,9}$' }), Type.Null()])),
  NameOrCode: Type.Optional(Text({ maxLength: TEXT_LIMITS.materialSearch })),
})

const ApplyBody = Type.Object({
  AddMaterialsCountVoList: Type.Array(Type.Object({ MaterialId: Id(), Count: Int({ minimum: 1, maximum: 1000000 }) }), {
    minItems: 1,
    maxItems: 200,
  }),
  PlanReturnTime: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' }),
  Remark: Type.Optional(Text({ maxLength: TEXT_LIMITS.requisitionRemark })),
  StadiumId: Id(),
})

const RecordsQuery = Type.Object({
  CreateBy: Id(),
  PageNo: Type.Optional(Int({ minimum: 1, maximum: 100000, default: 1 })),
  // The records page grows its page size instead of asking for the next page.
  PageSize: Type.Optional(Int({ minimum: 1, maximum: 5000, default: 15 })),
  Type: Type.Optional(IntEnum([0, 1] as const)),
})

// The venue's materials, and the signed-in employee's own requisitions of them.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: MaterialDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/materials-type/list',
    { schema: { body: Type.Object(venuePage), response: { 200: Envelope(Paged(Type.Object({ Id: Type.Integer(), Name: Text() }))) } } },
    async (request) => {
      const { PageNo = 1, PageSize = 15, StadiumId } = request.body
      const { total, rows } = app.repos.materials.types(StadiumId, PageNo, PageSize)
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.post(
    '/api/v1/materials/app/list',
    { schema: { body: MaterialQuery, response: { 200: Envelope(Paged(MaterialRow)) } } },
    async (request) => {
      const { PageNo = 1, PageSize = 15, StadiumId, TypeId, NameOrCode } = request.body
      const typeId = TypeId === undefined || TypeId === null || TypeId === '' ? null : Number(TypeId)
      const search = NameOrCode?.trim() || null
      const { total, rows } = app.repos.materials.list({ houseId: StadiumId, typeId, text: search, page: PageNo, size: PageSize })
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.get('/api/v1/materials/detail', { schema: { querystring: IdQuery, response: { 200: Envelope(Material) } } }, async (request) =>
    ok(materialDetail(deps, requireScope(request), request.query.id)),
  )

  app.post(
    '/api/v1/materials/my/apply/add',
    { schema: { body: ApplyBody, response: { 200: Envelope(Type.Object({ Id: Type.Integer(), BorrowApplyCode: Text() })) } } },
    async (request) => {
      const made = applyMaterials(deps, requireScope(request), { ...request.body, Remark: request.body.Remark ?? '' })
      return ok({ Id: made.id, BorrowApplyCode: made.code })
    },
  )

  app.post(
    '/api/v1/materials/my/apply/list',
    { schema: { body: RecordsQuery, response: { 200: Envelope(Paged(Record)) } } },
    async (request) => {
      const { CreateBy, PageNo = 1, PageSize = 15, Type: kind } = request.body
      const { total, rows } = applyRecords(deps, requireScope(request), { CreateBy, PageNo, PageSize, Type: kind })
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.get(
    '/api/v1/materials/my/apply/detail',
    { schema: { querystring: IdQuery, response: { 200: Envelope(RecordDetail) } } },
    async (request) => ok(applyDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
