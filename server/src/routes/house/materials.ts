import type { FastifyPluginAsync } from 'fastify'
import { envelopeSchema, ok } from '../../plugins/envelope'
import { applyDetail, applyMaterials, applyRecords, materialDetail, type MaterialDeps } from '../../services/materials'
import type { ApplyMaterialsBody, ApplyRecordsBody } from '../../../../contract/material'
import { requireScope } from '../scoped'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const
const pageNo = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const

const pageOf = (row: Record<string, unknown>) =>
  ({
    type: 'object',
    properties: {
      DataRows: { type: 'array', items: row },
      TotalRows: int,
      PageCount: int,
      CurrentPageIndex: int,
    },
  }) as const

const paged = <T>(rows: T[], total: number, page: number, size: number) => ({
  DataRows: rows,
  TotalRows: total,
  PageCount: Math.ceil(total / size),
  CurrentPageIndex: page,
})

const leaf = { type: 'object', properties: { Id: int, Name: text, Code: text, InventoryCount: int } } as const

const materialRow = { type: 'object', properties: { Id: int, Name: text, Code: text, ReceiveMethod: int } } as const

const material = {
  type: 'object',
  properties: {
    ...materialRow.properties,
    InventoryCount: int,
    Brand: text,
    Unit: text,
    WarehouseId: int,
    TypeId: int,
    NeedAudit: int,
    IsSpecification: int,
    SpecificationsGroupVo: {
      type: 'object',
      properties: { Name: text, ChildrenVo: { type: 'object', properties: { Name: text } } },
    },
    SpecificationsGroupDetailVoList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { ...leaf.properties, ChildrenVoList: { anyOf: [{ type: 'array', items: leaf }, { type: 'null' }] } },
      },
    },
  },
} as const

const record = {
  type: 'object',
  properties: {
    Id: int,
    Type: int,
    ApplyStatus: int,
    BorrowApplyCode: text,
    CreateTime: text,
    ApplyCount: int,
    AuditTime: text,
    RealCount: int,
    ReceiveTime: text,
    RealReturnTime: text,
  },
} as const

const recordDetail = {
  type: 'object',
  properties: {
    ...record.properties,
    WarehouseName: text,
    Remark: text,
    AuditorName: text,
    OperatorName: text,
    MaterialApplyDetailCVoList: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          ApplyDetailId: int,
          MaterialId: int,
          MaterialName: text,
          MaterialCode: text,
          Brand: text,
          ApplyCount: int,
          RealCount: int,
          RealReturnCount: int,
          BreakCount: int,
          ApplySpecificationDetailVoList: {
            type: 'array',
            items: { type: 'object', properties: { SpecificationId: int, RealApplyCount: int, ReturnCount: int, BreakCount: int } },
          },
        },
      },
    },
  },
} as const

const idQuery = { type: 'object', required: ['id'], properties: { id } } as const

interface TypeListBody {
  PageNo: number
  PageSize: number
  StadiumId: number
}

interface MaterialListBody extends TypeListBody {
  TypeId?: number | string | null
  NameOrCode?: string
}

// The venue's materials, and the signed-in employee's own requisitions of them.
const routes: FastifyPluginAsync = async (app) => {
  const deps: MaterialDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }
  const venuePage = {
    PageNo: pageNo,
    PageSize: { type: 'integer', minimum: 1, maximum: 1000, default: 15 },
    StadiumId: id,
  } as const

  app.post<{ Body: TypeListBody }>(
    '/api/v1/materials-type/list',
    {
      schema: {
        body: { type: 'object', required: ['StadiumId'], properties: venuePage },
        response: { 200: envelopeSchema(pageOf({ type: 'object', properties: { Id: int, Name: text } })) },
      },
    },
    async (request) => {
      const { PageNo, PageSize, StadiumId } = request.body
      const { total, rows } = app.repos.materials.types(StadiumId, PageNo, PageSize)
      return ok(paged(rows, total, PageNo, PageSize))
    },
  )

  app.post<{ Body: MaterialListBody }>(
    '/api/v1/materials/app/list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['StadiumId'],
          properties: {
            ...venuePage,
            // "" for every type
            TypeId: { anyOf: [{ type: 'integer', minimum: 1, maximum: 2147483647 }, { type: 'string', pattern: '^[0-9]{0,9}$' }, { type: 'null' }] },
            NameOrCode: { type: 'string', maxLength: 50 },
          },
        },
        response: { 200: envelopeSchema(pageOf(materialRow)) },
      },
    },
    async (request) => {
      const { PageNo, PageSize, StadiumId, TypeId, NameOrCode } = request.body
      const typeId = TypeId === undefined || TypeId === null || TypeId === '' ? null : Number(TypeId)
      const search = NameOrCode?.trim() || null
      const { total, rows } = app.repos.materials.list({ houseId: StadiumId, typeId, text: search, page: PageNo, size: PageSize })
      return ok(paged(rows, total, PageNo, PageSize))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/materials/detail',
    { schema: { querystring: idQuery, response: { 200: envelopeSchema(material) } } },
    async (request) => ok(materialDetail(deps, requireScope(request), request.query.id)),
  )

  app.post<{ Body: ApplyMaterialsBody }>(
    '/api/v1/materials/my/apply/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['AddMaterialsCountVoList', 'PlanReturnTime', 'StadiumId'],
          properties: {
            AddMaterialsCountVoList: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              items: {
                type: 'object',
                required: ['MaterialId', 'Count'],
                properties: { MaterialId: id, Count: { type: 'integer', minimum: 1, maximum: 1000000 } },
              },
            },
            PlanReturnTime: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}:\\d{2})?$' },
            Remark: { type: 'string', maxLength: 200, default: '' },
            StadiumId: id,
          },
        },
        response: { 200: envelopeSchema({ type: 'object', properties: { Id: int, BorrowApplyCode: text } }) },
      },
    },
    async (request) => {
      const made = applyMaterials(deps, requireScope(request), request.body)
      return ok({ Id: made.id, BorrowApplyCode: made.code })
    },
  )

  app.post<{ Body: ApplyRecordsBody }>(
    '/api/v1/materials/my/apply/list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['CreateBy'],
          properties: {
            CreateBy: id,
            PageNo: pageNo,
            // The records page grows its page size instead of asking for the next page.
            PageSize: { type: 'integer', minimum: 1, maximum: 5000, default: 15 },
            Type: { type: 'integer', enum: [0, 1] },
          },
        },
        response: { 200: envelopeSchema(pageOf(record)) },
      },
    },
    async (request) => {
      const { total, rows } = applyRecords(deps, requireScope(request), request.body)
      return ok(paged(rows, total, request.body.PageNo, request.body.PageSize))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/v1/materials/my/apply/detail',
    { schema: { querystring: idQuery, response: { 200: envelopeSchema(recordDetail) } } },
    async (request) => ok(applyDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
