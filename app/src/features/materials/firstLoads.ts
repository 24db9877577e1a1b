// The material pages' first reads.
import { isPresent } from '@/core/format'
import type { FirstLoad } from '@/core/firstLoad'
import type { StoredVenue } from '@/core/session/session'
import type { Id } from '@contract/id'
import { getMaterialDetail, getMaterialList, getMaterialTypeList } from './exchanges'

export const CATALOGUE_SIZE = 15

/** A page of the catalogue: a type ('' = all) and the search text ('' = none). */
export const catalogueRequest = (page: number, venue: StoredVenue, type: Id | '', text: string) => ({
  PageNo: page,
  PageSize: CATALOGUE_SIZE,
  StadiumId: venue.HouseId,
  TypeId: type,
  ...(text !== '' ? { NameOrCode: text } : {}),
})

export const materialTypesRequest = (venue: StoredVenue) => ({ PageNo: 1, PageSize: 1000, StadiumId: venue.HouseId })

export const catalogueFirst: FirstLoad = ({ venue, employee }) => {
  if (!isPresent(employee)) return
  getMaterialList.ahead(catalogueRequest(1, venue, '', ''))
  getMaterialTypeList.ahead(materialTypesRequest(venue))
}

/** The identifiers of the "id" query value ("7,9," → ["7", "9"]). */
export const splitIds = (id: string | undefined): string[] => (id ?? '').split(',').filter((s) => s !== '')

export const billFirst: FirstLoad = ({ query, employee }) => {
  if (!isPresent(employee)) return
  for (const id of splitIds(query.id)) getMaterialDetail.ahead({ id })
}
