// Which venue is current: the rule after the employee's venue list comes, and the one way to store it.
import { getStorageSync, setStorageSync } from '@/platform'
import type { VenueRecord } from '@contract/account'
import { StorageKeys } from '../../core/storageKeys'
import { isPresent } from '../../core/format'
import { updateLoginUser, type LoginUser, type StoredVenue } from '../../core/session/session'

/** The venues of one tenant, as the venue choice lists them. */
export interface TenantGroup {
  selected: boolean
  BeId: StoredVenue['BeId']
  Name: string
  HouseList: StoredVenue[]
}

/** One group per tenant in order of first appearance; a venue at most once per group. */
export function groupByTenant(records: StoredVenue[]): TenantGroup[] {
  const groups: TenantGroup[] = []
  for (const record of records) {
    const group = groups.find((g) => String(g.BeId) === String(record.BeId))
    if (!group) groups.push({ selected: false, BeId: record.BeId, Name: record.TenantName ?? '', HouseList: [record] })
    else if (!group.HouseList.some((h) => String(h.HouseId) === String(record.HouseId))) group.HouseList.push(record)
  }
  return groups
}

/** What the venue list settles. */
export interface VenueSettlement {
  /** The new current venue; null clears it; undefined leaves it as it is. */
  current?: StoredVenue | null
  /** The record whose fields are merged into the employee. */
  merge?: StoredVenue
  /** The employee has to choose a venue (the choice page opens). */
  choose: boolean
}

const sameId = (a: StoredVenue, b: StoredVenue) => isPresent(a.Id) && String(a.Id) === String(b.Id)

/**
 * At login, against the venue kept from an earlier session (`kept`, as stored: a record, or '' when none):
 * the same venue again if the list still has it, else the only one, else a choice. With nothing kept, the
 * first venue, and a choice when there are several. The first record's fields go into the employee.
 */
export function settleAtLogin(list: VenueRecord[], kept: unknown): VenueSettlement {
  if (list.length === 0) return { choose: false }
  const merge = list[0]
  if (kept && typeof kept === 'object') {
    const same = list.find((r) => sameId(r, kept as StoredVenue))
    if (same) return { current: same, merge, choose: false }
    if (list.length === 1) return { current: list[0], merge, choose: false }
    return { current: null, merge, choose: true }
  }
  return { current: list[0], merge, choose: list.length > 1 }
}

/** On "我的": a current venue stays; without one, the first of the list becomes current. */
export function settleOnMy(list: VenueRecord[], current: StoredVenue): VenueSettlement {
  if (list.length === 0 || current.Id) return { choose: false }
  return { current: list[0], merge: list[0], choose: false }
}

/** The venue the employee picked. */
export const settleChosen = (chosen: StoredVenue): VenueSettlement => ({ current: chosen, merge: chosen, choose: false })

/** Stores a settlement: the current venue, the choice flag, and the merged employee (returned). */
export function storeVenue(settled: VenueSettlement, pageCopy?: LoginUser): LoginUser | undefined {
  if (settled.current !== undefined) setStorageSync(StorageKeys.currentHouse, settled.current ?? '')
  if (settled.choose) setStorageSync(StorageKeys.noCurrentHouse, '1')
  return updateLoginUser(settled.merge, pageCopy)
}

/** The venue kept in storage as it is ('' or a record), for `settleAtLogin`. */
export const keptVenue = (): unknown => getStorageSync(StorageKeys.currentHouse)
