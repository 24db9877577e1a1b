/*
 * Serves the material catalogue of a venue and the requisitions an employee makes from it. The
 * type and material lists read the catalogue repository directly, while the detail, the
 * application and the records go through the materials service, which receives the request's
 * scope. Handlers turn optional input into definite values before passing it on, and the paged
 * ones wrap rows and total with the same page and size they queried with.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { Envelope, Id, IdQuery, Int, leavingOut, Paged, pageOf, Text, Type } from '../../schemas'
import { applyDetail, applyMaterials, applyRecords, materialDetail, type MaterialDeps } from '../../services/materials'
import { requireScope } from '../scoped'
import { TEXT_LIMITS } from '@contract/limits'
import {
  AppliedMaterials,
  ApplyMaterialsBody,
  ApplyRecordsBody,
  Material,
  MaterialApplyRecord,
  MaterialApplyRecordDetail,
  MaterialRow,
  MaterialType,
} from '@contract/material'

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

// The bill may leave out its note; the records list its paging.
const ApplyBody = leavingOut(ApplyMaterialsBody, ['Remark'])
/**
 * Both paging fields may be absent here, and the handler fills in page 1 with 15 rows.
 */
const RecordsQuery = leavingOut(ApplyRecordsBody, ['PageNo', 'PageSize'])

// The venue's materials, and the signed-in employee's own requisitions of them.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const deps: MaterialDeps = { repos: app.repos, clock: app.clock, timeZone: app.config.timeZone }

  app.post(
    '/api/v1/materials-type/list',
    { schema: { body: Type.Object(venuePage), response: { 200: Envelope(Paged(MaterialType)) } } },
    async (request) => {
      const { PageNo = 1, PageSize = 15, StadiumId } = request.body
      const { total, rows } = app.repos.materialCatalogue.types(StadiumId, PageNo, PageSize)
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.post(
    '/api/v1/materials/app/list',
    { schema: { body: MaterialQuery, response: { 200: Envelope(Paged(MaterialRow)) } } },
    async (request) => {
      const { PageNo = 1, PageSize = 15, StadiumId, TypeId, NameOrCode } = request.body
      // An absent, null or empty TypeId means no filter. The empty string has to be caught before
      // the conversion, since Number('') is 0 and would pass for a type id; '12' becomes 12.
      const typeId = TypeId === undefined || TypeId === null || TypeId === '' ? null : Number(TypeId)
      // The || also turns an empty result into null, so a search of nothing but spaces filters
      // nothing; ?? would pass the empty string on.
      const search = NameOrCode?.trim() || null
      const { total, rows } = app.repos.materialCatalogue.list({ houseId: StadiumId, typeId, text: search, page: PageNo, size: PageSize })
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.get('/api/v1/materials/detail', { schema: { querystring: IdQuery, response: { 200: Envelope(Material) } } }, async (request) =>
    ok(materialDetail(deps, requireScope(request), request.query.id)),
  )

  app.post(
    '/api/v1/materials/my/apply/add',
    { schema: { body: ApplyBody, response: { 200: Envelope(AppliedMaterials) } } },
    async (request) => {
      // The service gets a note in every case: an omitted Remark becomes an empty string.
      const made = applyMaterials(deps, requireScope(request), { ...request.body, Remark: request.body.Remark ?? '' })
      return ok({ Id: made.id, BorrowApplyCode: made.code })
    },
  )

  app.post(
    '/api/v1/materials/my/apply/list',
    { schema: { body: RecordsQuery, response: { 200: Envelope(Paged(MaterialApplyRecord)) } } },
    async (request) => {
      const { CreateBy, PageNo = 1, PageSize = 15, Type: kind } = request.body
      // CreateBy is passed beside the scope because the service refuses a list asked for under
      // another account's id.
      const { total, rows } = applyRecords(deps, requireScope(request), { CreateBy, PageNo, PageSize, Type: kind })
      return ok(pageOf(rows, total, PageNo, PageSize))
    },
  )

  app.get(
    '/api/v1/materials/my/apply/detail',
    { schema: { querystring: IdQuery, response: { 200: Envelope(MaterialApplyRecordDetail) } } },
    async (request) => ok(applyDetail(deps, requireScope(request), request.query.id)),
  )
}
export default routes
