// Checking devices in on a patrol by their labels: a scanned device of the task is marked with the
// time, kept with the task's draft. An aid for showing presence, never a condition for submitting.
import { parseLabel } from '@contract/deviceLabel'
import { formatDateStrX } from '@/core/format'
import type { PatrolTaskArea, PatrolTaskDetail, PatrolTaskItemInfo } from '@contract/patrol'
import type { PatrolEntries } from './patrolResult'

export const PATROL_SCAN_MESSAGES = {
  notOurs: '无法识别的二维码',
  otherVenue: '该设备不属于当前场馆',
  notInTask: '该设备不在本次巡检任务中',
} as const

/** When each device of the task was scanned (ms), by the task item's Id. */
export type PatrolScans = Record<string, number>

/** A patrol's draft: its entries, and the check-ins once there are any. */
export type PatrolDraft = PatrolEntries & { scans?: PatrolScans }

export type PatrolScanResult = { message: string } | { area: PatrolTaskArea; device: PatrolTaskItemInfo }

/** The device of the task a scanned label names. */
export function scannedDevice(task: PatrolTaskDetail, text: string, venueId: unknown): PatrolScanResult {
  const label = parseLabel(text)
  if (!label) return { message: PATROL_SCAN_MESSAGES.notOurs }
  if (String(venueId ?? '') !== label.venueId) return { message: PATROL_SCAN_MESSAGES.otherVenue }
  for (const area of task.PatrolAreaList ?? []) {
    const device = (area.PatrolTaskItemInfoList ?? []).find((d) => d.DeviceId !== undefined && String(d.DeviceId) === label.deviceId)
    if (device) return { area, device }
  }
  return { message: PATROL_SCAN_MESSAGES.notInTask }
}

/** Check-ins read back from a draft, defensively: one written by an older version has none. */
export function keptScans(kept: unknown): PatrolScans {
  if (!kept || typeof kept !== 'object' || Array.isArray(kept)) return {}
  const out: PatrolScans = {}
  for (const [id, at] of Object.entries(kept)) if (typeof at === 'number' && Number.isFinite(at)) out[id] = at
  return out
}

/** The draft's entries with the check-ins, which are left out while there are none. */
export function patrolDraft(entries: PatrolEntries, scans: PatrolScans): PatrolDraft {
  return Object.keys(scans).length ? { ...entries, scans: { ...scans } } : entries
}

export const scanTime = (at: number) => formatDateStrX(new Date(at), 'hh:mm')
