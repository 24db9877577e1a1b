import { localDateTime, type Clock } from '../clock'
import { BizCode, bizError, forbidden } from '../plugins/envelope'
import { employeeAt, MESSAGES, type RequestScope } from '../plugins/scope'
import type { Repos } from '../repos'
import { parseUploadAddresses } from '../repos/uploads'
import type { PatrolDevice, RepairFollowUp, RepairOrder, RepairSubmission } from '@contract/repair'
import { REPAIR_CHECK_MESSAGES } from '@contract/messages'

/** Photos a fault report or a follow-up may carry. */
export const MAX_REPAIR_PHOTOS = 5

export const REPAIR_MESSAGES = {
  deviceMissing: '设备不存在',
  deviceForeign: '该设备不属于当前场馆',
  orderMissing: '报修单不存在',
  notYours: '只有报修人或跟进人可以跟进该报修单',
  completed: '该报修单已完成维修，不能再修改',
  ...REPAIR_CHECK_MESSAGES,
  badFaultPhoto: '故障照片地址不合法，请重新上传',
  badRepairPhoto: '维修照片地址不合法，请重新上传',
  tooManyFaultPhotos: `最多上传${MAX_REPAIR_PHOTOS}张故障照片`,
  tooManyRepairPhotos: `最多上传${MAX_REPAIR_PHOTOS}张维修照片`,
} as const

export interface RepairDeps {
  repos: Repos
  clock: Clock
  timeZone: string
}

const addresses = (text: string): string[] => text.split(',').filter((s) => s !== '')

/**
 * The photos of `text` as stored addresses, or null when one is not an upload of ours or another
 * account's.
 * Addresses in `kept` (already on the order) pass as they are.
 */
function checkedPhotos(deps: RepairDeps, scope: RequestScope, text: string, kept: readonly string[] = []): string[] | null {
  const photos = addresses(text)
  const names = parseUploadAddresses(photos.filter((a) => !kept.includes(a)).join(','))
  if (!names || deps.repos.uploads.notAttachable(names, scope.accountId).length) return null
  return photos
}

function deviceOf(deps: RepairDeps, scope: RequestScope, id: number) {
  const device = deps.repos.equipment.device(id)
  const employee = device && employeeAt(scope, device.houseId)
  // Another venue's device answers as a missing one, so ids cannot be probed.
  if (!device || !employee) throw bizError(BizCode.repairDeviceMissing, REPAIR_MESSAGES.deviceMissing)
  return { device, employee }
}

export function deviceDetail(deps: RepairDeps, scope: RequestScope, id: number): PatrolDevice {
  const { houseId: _house, ...device } = deviceOf(deps, scope, id).device
  return device
}

/** The areas of the tenant's venues in which the account works. */
export function areaList(deps: RepairDeps, scope: RequestScope, tenantId: number) {
  const houses = scope
    .venues()
    .filter((v) => v.tenantId === tenantId)
    .map((v) => v.houseId)
  return deps.repos.equipment.areas(tenantId, houses)
}

/** Opens a repair order for a device of the venue; returns its id. */
export function submitRepair(deps: RepairDeps, scope: RequestScope, body: RepairSubmission): number {
  // The reporter is the signed-in account, never a name or id the client chose.
  if (body.CreatorId !== undefined && Number(body.CreatorId) !== scope.accountId) throw forbidden(MESSAGES.account)
  const { device, employee } = deviceOf(deps, scope, Number(body.PatrolDeviceId))
  if (device.houseId !== Number(body.HouseId)) throw forbidden(REPAIR_MESSAGES.deviceForeign)
  if (body.FaultDescription.trim() === '') throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.noDescription)
  const photos = checkedPhotos(deps, scope, body.FaultImg)
  if (!photos) throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.badFaultPhoto)
  if (photos.length === 0) throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.noPhoto)
  if (photos.length > MAX_REPAIR_PHOTOS) throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.tooManyFaultPhotos)
  return deps.repos.repairOrders.create({
    houseId: device.houseId,
    tenantId: employee.tenantId,
    deviceId: Number(device.Id),
    deviceNo: device.DeviceNo,
    deviceName: device.DeviceName,
    specifications: device.DeviceSpecifications ?? '',
    typeName: device.DeviceTypeName,
    areaName: device.PatrolAreaName,
    faultDescription: body.FaultDescription,
    faultImg: photos.join(','),
    accountId: scope.accountId,
    employeeId: employee.employeeId,
    creatorName: scope.name,
    creatorDate: localDateTime(deps.clock.now(), deps.timeZone),
  })
}

function orderOf(deps: RepairDeps, scope: RequestScope, id: number) {
  const order = deps.repos.repairOrders.find(id)
  // Another venue's order answers as a missing one, so ids cannot be probed.
  if (!order || !employeeAt(scope, order.houseId)) {
    throw bizError(BizCode.repairOrderMissing, REPAIR_MESSAGES.orderMissing)
  }
  return order
}

export function orderDetail(deps: RepairDeps, scope: RequestScope, id: number): RepairOrder {
  const { houseId: _h, creatorAccountId: _c, followAccountId: _f, ...order } = orderOf(deps, scope, id)
  return order
}

/** Records a follow-up of an open order the account raised or follows; returns the order's id. */
export function submitFollowUp(deps: RepairDeps, scope: RequestScope, body: RepairFollowUp): number {
  const id = Number(body.Id)
  const order = orderOf(deps, scope, id)
  if (order.creatorAccountId !== scope.accountId && order.followAccountId !== scope.accountId) {
    throw forbidden(REPAIR_MESSAGES.notYours)
  }
  if (Number(order.MaintenanceStatus) === 1) throw bizError(BizCode.repairOrderCompleted, REPAIR_MESSAGES.completed)
  const photos = checkedPhotos(deps, scope, body.MaintenanceImg, addresses(order.MaintenanceImg ?? ''))
  if (!photos) throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.badRepairPhoto)
  if (photos.length > MAX_REPAIR_PHOTOS) throw bizError(BizCode.repairRefused, REPAIR_MESSAGES.tooManyRepairPhotos)
  const saved = deps.repos.repairOrders.saveFollowUp(id, {
    status: body.MaintenanceStatus,
    description: body.MaintenanceDescription,
    img: photos.join(','),
    accountId: scope.accountId,
    now: deps.clock.now(),
  })
  // Completed by another follow-up between the check and the write.
  if (!saved) throw bizError(BizCode.repairOrderCompleted, REPAIR_MESSAGES.completed)
  return id
}
