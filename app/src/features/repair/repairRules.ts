// The repair pages' rules over devices, filters and orders: plain functions, no page state.
import { isBlank } from '@/core/format'
import type { DeviceFilter, PatrolArea, RepairOrder } from '@contract/repair'
import { REPAIR_CHECK_MESSAGES } from '@contract/messages'

/** Photos a fault report or a follow-up holds, at most. */
export const MAX_REPAIR_PHOTOS = 5

export const REPAIR_PAGES = {
  report: '/pages/equipRepair/repairEquipDetail',
  followUp: '/pages/equipRepair/repairEquipDetailToCheck',
  finished: '/pages/equipRepair/repairEquipDetailToFinish',
} as const

export const FILTER_FIELDS = ['PatrolAreaId', 'DeviceNo', 'DeviceName', 'DeviceTypeName', 'DeviceSpecifications'] as const
export type FilterField = (typeof FILTER_FIELDS)[number]
/** The filter as the sheet and the page hold it: "" filters nothing. */
export type FilterForm = Record<FilterField, string>

export function blankFilter(): FilterForm {
  return { PatrolAreaId: '', DeviceNo: '', DeviceName: '', DeviceTypeName: '', DeviceSpecifications: '' }
}

/** The filter fields a device list request carries: only those with a value. */
export function filterFields(form: FilterForm): DeviceFilter {
  const fields: DeviceFilter = {}
  for (const key of FILTER_FIELDS) if (form[key] !== '') fields[key] = form[key]
  return fields
}

export interface AreaChoice {
  label: string
  value: string
}

/** "全部" first, then the areas in the order received. */
export function areaChoices(areas: readonly PatrolArea[] | null | undefined): AreaChoice[] {
  return [{ label: '全部', value: '' }, ...(areas ?? []).map((a) => ({ label: a.AreaName, value: String(a.Id) }))]
}

/** "2046-05-06 10:00:00" shows as "2046.05.06 10:00:00". */
export const shownDate = (text: string | null | undefined): string => (text ?? '').replace(/-/g, '.')

export interface OrderLink {
  text: '去查看' | '去跟进'
  url: string
  outline: boolean
}

/** The row's button: completed orders are read, open ones (0 and 2) followed up, others get none. */
export function orderLink(order: Pick<RepairOrder, 'Id' | 'MaintenanceStatus'>): OrderLink | null {
  const id = encodeURIComponent(String(order.Id))
  const state = Number(order.MaintenanceStatus)
  if (state === 1) return { text: '去查看', url: `${REPAIR_PAGES.finished}?id=${id}&type=repairshow`, outline: true }
  if (state === 0 || state === 2) return { text: '去跟进', url: `${REPAIR_PAGES.followUp}?id=${id}&type=repairedit`, outline: false }
  return null
}

/** Addresses joined with "," as a list; nothing for an empty or absent text. */
export const splitPhotos = (text: string | null | undefined): string[] => (text ? text.split(',').filter((s) => s !== '') : [])

/** The first check of the fault report that fails, or null. Blanks count as a description. */
export function faultReportCheck(description: string, photos: readonly string[]): string | null {
  // Empty after trimming is empty: a description of blanks tells the repairer nothing.
  if (isBlank(description)) return REPAIR_CHECK_MESSAGES.noDescription
  if (photos.length === 0) return REPAIR_CHECK_MESSAGES.noPhoto
  return null
}

/** The order's own reporter; the signed-in employee only for orders that carry none. */
export function reporterName(order: Partial<Pick<RepairOrder, 'CreatorName'>> | null | undefined, user: { name?: unknown }): string {
  return order?.CreatorName || String(user.name ?? '')
}

export interface FollowUpForm {
  description: string
  photos: string[]
}

/**
 * The follow-up form after the order (re)loads: a stored description or stored photos replace
 * the form's, unless the employee has changed the form since it was last filled.
 */
export function filledForm(
  order: Pick<RepairOrder, 'MaintenanceDescription' | 'MaintenanceImg'>,
  form: FollowUpForm,
  edited: boolean,
): FollowUpForm {
  if (edited) return form
  return {
    description: order.MaintenanceDescription ? order.MaintenanceDescription : form.description,
    photos: order.MaintenanceImg ? splitPhotos(order.MaintenanceImg) : form.photos,
  }
}
