// The patrol page's rules over the task record: plain functions, no page state.
import { toRaw } from 'vue'
import { isBlank } from '@/core/format'
import type { PatrolTaskArea, PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'
import { PATROL_CHECK_MESSAGES } from '@contract/messages'

export const DEFAULT_TEMPERATURE = 22
export const DEFAULT_HUMIDITY = 50

const unset = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

const splitPhotos = (text: unknown): string[] => (typeof text === 'string' && text !== '' ? text.split(',') : [])

/** Seeds each area's readings from its first device (22 ℃ / 50 % when it has none) and lists the photos. */
export function prepareTask(detail: PatrolTaskDetail): PatrolTaskDetail {
  const areas = detail.PatrolAreaList ?? []
  for (const area of areas) {
    const devices = area.PatrolTaskItemInfoList ?? []
    const first = devices[0]
    area.AreaTemperature = first && !unset(first.AreaTemperature) ? (first.AreaTemperature as string | number) : DEFAULT_TEMPERATURE
    area.AreaHumidity = first && !unset(first.AreaHumidity) ? (first.AreaHumidity as string | number) : DEFAULT_HUMIDITY
    for (const device of devices) device.TaskItemImgRecordArr = splitPhotos(device.TaskItemImgRecord)
  }
  detail.PatrolAreaList = areas
  return detail
}

/** Every device of every area, area by area. */
export function flatDevices(task: PatrolTaskDetail): PatrolTaskItemInfo[] {
  return (task.PatrolAreaList ?? []).flatMap((a) => a.PatrolTaskItemInfoList ?? [])
}

const isAbnormal = (d: PatrolTaskItemInfo) => Number(d.DeviceStatus) === 0

/** The message of the first check that fails, in their fixed order; null when all pass. */
export function firstFailedCheck(devices: PatrolTaskItemInfo[]): string | null {
  const abnormal = devices.filter(isAbnormal)
  if (abnormal.some((d) => isBlank(d.TaskItemRecord))) return PATROL_CHECK_MESSAGES.noRecord
  if (abnormal.some((d) => !(d.TaskItemImgRecordArr ?? splitPhotos(d.TaskItemImgRecord)).length)) return PATROL_CHECK_MESSAGES.noPhoto
  return null
}

/** The flat device list of the submission: each device as received, with the page's values and its area's readings. */
export function submissionItems(task: PatrolTaskDetail): PatrolTaskItemInfo[] {
  // Read through the raw records: copying hundreds of devices through reactive proxies (and
  // serialising the proxies they hand out) is one long task on a large patrol.
  return (toRaw(task).PatrolAreaList ?? []).flatMap((area) => {
    const { AreaTemperature, AreaHumidity } = toRaw(area)
    return (toRaw(area).PatrolTaskItemInfoList ?? []).map((device) => ({ ...toRaw(device), AreaTemperature, AreaHumidity }))
  })
}

/** The areas not yet opened (kept by their raw records), in the order shown. */
export function unseenAreas(task: PatrolTaskDetail, seen: ReadonlySet<PatrolTaskArea>): PatrolTaskArea[] {
  return (task.PatrolAreaList ?? []).filter((area) => !seen.has(toRaw(area)))
}

export const unseenQuestion = (count: number) => `还有${count}个区域未查看，确认全部正常并提交？`

/** What a patrol keeps as a draft: each area's readings and each device's entries. */
export interface PatrolEntries {
  areas: Array<Pick<PatrolTaskArea, 'Id' | 'AreaTemperature' | 'AreaHumidity'>>
  devices: Array<Pick<PatrolTaskItemInfo, 'Id' | 'DeviceStatus' | 'TaskItemRecord' | 'TaskItemImgRecord'>>
}

export function patrolEntries(task: PatrolTaskDetail): PatrolEntries {
  const areas = task.PatrolAreaList ?? []
  return {
    areas: areas.map(({ Id, AreaTemperature, AreaHumidity }) => ({ Id, AreaTemperature, AreaHumidity })),
    devices: flatDevices(task).map(({ Id, DeviceStatus, TaskItemRecord, TaskItemImgRecord }) => ({
      Id,
      DeviceStatus,
      TaskItemRecord,
      TaskItemImgRecord,
    })),
  }
}

/**
 * Puts kept entries back on the task, matched by identifier (entries of areas or devices the task no
 * longer has are left out). Returns the areas that got something back, to be opened.
 */
export function applyPatrolEntries(task: PatrolTaskDetail, entries: PatrolEntries): PatrolTaskArea[] {
  const areaEntries = new Map((entries.areas ?? []).map((a) => [a.Id, a]))
  const deviceEntries = new Map((entries.devices ?? []).map((d) => [d.Id, d]))
  const changed: PatrolTaskArea[] = []
  for (const area of task.PatrolAreaList ?? []) {
    let touched = false
    const readings = areaEntries.get(area.Id)
    if (
      readings &&
      (String(readings.AreaTemperature) !== String(area.AreaTemperature) || String(readings.AreaHumidity) !== String(area.AreaHumidity))
    ) {
      area.AreaTemperature = readings.AreaTemperature
      area.AreaHumidity = readings.AreaHumidity
      touched = true
    }
    for (const device of area.PatrolTaskItemInfoList ?? []) {
      const kept = deviceEntries.get(device.Id)
      if (!kept) continue
      if (
        kept.DeviceStatus !== device.DeviceStatus ||
        kept.TaskItemRecord !== device.TaskItemRecord ||
        kept.TaskItemImgRecord !== device.TaskItemImgRecord
      )
        touched = true
      device.DeviceStatus = kept.DeviceStatus
      device.TaskItemRecord = kept.TaskItemRecord ?? ''
      device.TaskItemImgRecord = kept.TaskItemImgRecord ?? ''
      device.TaskItemImgRecordArr = splitPhotos(device.TaskItemImgRecord)
    }
    if (touched) changed.push(area)
  }
  return changed
}
