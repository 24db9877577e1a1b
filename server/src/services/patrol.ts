/*
 * Lets an account view, start and hand in the patrol tasks of venues it works in, and read patrol
 * standards. Each task operation first passes through taskFor, which ties the task to the
 * account's venue and yields the employee and tenant ids that later writes need. Status 2 blocks
 * both starting and handing in, and status 0 blocks them once the task's date has passed. A
 * submission is checked entry by entry in memory and reaches the repository in a single call, so a
 * refused entry leaves nothing stored. Refusals are thrown as bizError, so a normal return means
 * success.
 */
import { localDate, localDateTime, type Clock } from '../clock'
import { BizCode, bizError } from '../plugins/envelope'
import { employeeAt, type RequestScope } from '../plugins/scope'
import type { Repos } from '../repos'
import { parseUploadAddresses } from '../repos/uploads'
import type { ItemEntry, TaskRow } from '../repos/patrol'
import type { PatrolSubmission } from '@contract/patrol'
import { MAX_PATROL_PHOTOS } from '@contract/limits'
import { PATROL_CHECK_MESSAGES } from '@contract/messages'

export const MAX_PHOTOS = MAX_PATROL_PHOTOS

/**
 * noRecord and noPhoto, which submitPatrol uses, come from the spread contract messages. Keys
 * written after the spread win over contract keys of the same name.
 */
export const PATROL_MESSAGES = {
  missing: '巡检任务不存在',
  done: '该巡检任务已完成，不能重复提交',
  overdue: '该巡检任务已超时',
  foreign: (id: unknown) => `设备记录 ${String(id)} 不属于该巡检任务`,
  duplicate: (id: unknown) => `设备记录 ${String(id)} 重复提交`,
  incomplete: '提交的设备记录不完整，请刷新后重试',
  ...PATROL_CHECK_MESSAGES,
  badPhoto: '异常图片地址不合法，请重新上传',
  tooManyPhotos: `每台设备最多上传${MAX_PHOTOS}张异常图片`,
  standardMissing: '巡检标准不存在',
} as const

export interface PatrolDeps {
  repos: Repos
  clock: Clock
  timeZone: string
}

/**
 * The date in the configured time zone. It is compared with takeDate by `<`, so both must keep the
 * same sortable form.
 */
export const today = (deps: PatrolDeps) => localDate(deps.clock.now(), deps.timeZone)

/** The task, when the account works in its venue; a task of another venue answers as a missing one. */
function taskFor(deps: PatrolDeps, scope: RequestScope, id: number): { task: TaskRow; employeeId: number; tenantId: number } {
  const task = deps.repos.patrol.find(id)
  const employee = task && employeeAt(scope, task.houseId)
  if (!task || !employee) throw bizError(BizCode.patrolTaskMissing, PATROL_MESSAGES.missing)
  return { task, employeeId: employee.employeeId, tenantId: employee.tenantId }
}

export function taskDetail(deps: PatrolDeps, scope: RequestScope, id: number) {
  // Called only for its refusal. The `!` below leans on it having just found a task with this id.
  taskFor(deps, scope, id)
  return deps.repos.patrol.detail(id, today(deps))!
}

export function goPatrol(deps: PatrolDeps, scope: RequestScope, id: number): void {
  const { task, employeeId } = taskFor(deps, scope, id)
  if (task.status === 2) throw bizError(BizCode.patrolTaskDone, PATROL_MESSAGES.done)
  // Only status 0 is tied to the date: yesterday's unstarted task is refused, while one already
  // started can be opened again today.
  if (task.status === 0 && task.takeDate < today(deps)) throw bizError(BizCode.patrolTaskOverdue, PATROL_MESSAGES.overdue)
  deps.repos.patrol.start(id, employeeId, deps.clock.now())
}

/**
 * Tests for null and undefined rather than truthiness, so a reading of 0 is kept as "0" and only
 * an absent one becomes null.
 */
const reading = (v: unknown): string | null => (v === undefined || v === null ? null : String(v))

/** Checks every entry against the task, then stores all of it in one go. Returns the opened repair order ids. */
export function submitPatrol(deps: PatrolDeps, scope: RequestScope, body: PatrolSubmission): number[] {
  const id = Number(body.Id)
  const { task, employeeId, tenantId } = taskFor(deps, scope, id)
  if (task.status === 2) throw bizError(BizCode.patrolTaskDone, PATROL_MESSAGES.done)
  // A patrol that was started may still be handed in after midnight; one never started may not.
  if (task.status === 0 && task.takeDate < today(deps)) throw bizError(BizCode.patrolTaskOverdue, PATROL_MESSAGES.overdue)

  const own = new Set(deps.repos.patrol.itemIds(id))
  const seen = new Set<number>()
  const entries: ItemEntry[] = []
  for (const item of body.PatrolTaskItemInfoList) {
    // Converting first makes "12" and 12 the same entry for the duplicate check. An id that is not
    // a number becomes NaN, is not in the task's set and is refused as foreign.
    const itemId = Number(item.Id)
    if (!own.has(itemId)) throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.foreign(item.Id))
    if (seen.has(itemId)) throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.duplicate(item.Id))
    seen.add(itemId)
    const record = item.TaskItemRecord ?? ''
    const text = item.TaskItemImgRecord ?? ''
    // Only addresses that our own upload handed out, of pictures it still holds and no other account sent.
    const names = parseUploadAddresses(text)
    // Counts the non-empty pieces of the raw text, so "a,,b" is two. Standing before the address
    // check, it gives an overlong list the count message even if an address is also bad.
    if (text.split(',').filter(Boolean).length > MAX_PHOTOS) throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.tooManyPhotos)
    if (!names || deps.repos.uploads.notAttachable(names, scope.accountId).length > 0)
      throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.badPhoto)
    const photos = names.map((n) => `/uploads/${n}`)
    const status = Number(item.DeviceStatus)
    if (status === 0 && record === '') throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.noRecord)
    if (status === 0 && photos.length === 0) throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.noPhoto)
    entries.push({
      id: itemId,
      deviceStatus: status,
      record,
      images: photos.join(','),
      temperature: reading(item.AreaTemperature),
      humidity: reading(item.AreaHumidity),
    })
  }
  // Everything in `seen` is distinct and belongs to the task, so equal sizes mean equal sets: two
  // entries for a task of three items stop here.
  if (seen.size !== own.size) throw bizError(BizCode.patrolEntryRefused, PATROL_MESSAGES.incomplete)

  // One instant serves both the submission and the repair orders' creator date, so the two cannot
  // disagree.
  const now = deps.clock.now()
  const repair =
    body.IsCreateRepairOrder === 1
      ? { tenantId, accountId: scope.accountId, employeeId, creatorName: scope.name, creatorDate: localDateTime(now, deps.timeZone) }
      : null
  const opened = deps.repos.patrol.submit(id, entries, { employeeId, now }, repair)
  // Done by someone else between the check and the write.
  if (opened === null) throw bizError(BizCode.patrolTaskDone, PATROL_MESSAGES.done)
  return opened
}

export function standardDetail(deps: PatrolDeps, scope: RequestScope, id: number) {
  const found = deps.repos.patrol.standard(id)
  // Another venue's standard answers as a missing one, so ids cannot be probed.
  if (!found || !employeeAt(scope, found.houseId)) {
    throw bizError(BizCode.patrolStandardMissing, PATROL_MESSAGES.standardMissing)
  }
  // houseId was needed only for the venue check and is dropped from the answer.
  const { houseId: _house, ...standard } = found
  return standard
}
