// The day's reads asked for once in the background while there is a network, so that their answers are
// kept before the employee walks out of reach: today's and overdue patrol tasks with their details and
// standards, the devices and areas of the fault report, the open repair orders with their details and the
// employee's shifts of this week and next. Quietly: no indicator, no toast, one request per idle moment.
import { watch } from 'vue'
import { onOnline, topPage, whenIdle } from '@/platform'
import { isPresent } from '@/core/format'
import { inBackground, keptAt } from '@/core/http/kept'
import { gotNoAnswer, isRequestFailure, type Envelope } from '@/core/http'
import { loginUser, storedVenue } from '@/core/session/session'
import { patrolStandardDetail, patrolTaskDetail, patrolTaskList } from '@/features/patrol/exchanges'
import { getAreaList, getEquipList, getEquipRepairDetail, getEquipRepairList } from '@/features/repair/exchanges'
import { blankFilter } from '@/features/repair/repairRules'
import { calendarList } from '@/features/schedule/exchanges'
import { patrolListRequest, todayPatrolRequest } from '@/features/patrol/firstLoads'
import {
  allDevicesRequest,
  areaListRequest,
  deviceListRequest,
  openRepairsRequest,
  repairRecordsRequest,
} from '@/features/repair/firstLoads'
import { weekShiftsRequest } from '@/features/schedule/firstLoads'
import type { Id } from '@contract/id'

// The requests are the pages' own, built by the same builders: only the same request finds its kept answer.
const TODAY = 0
const OVERDUE = 3

class Unreachable extends Error {}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve))

/**
 * One read in its turn. No network (an answer from the keep, or none at all) or a session the server
 * ended: the rest is not tried. Any other refusal skips this read only.
 */
async function ask<T>(call: () => Promise<Envelope<T>>): Promise<T | undefined> {
  await idle()
  try {
    const res = await inBackground(call)
    if (keptAt(res) !== undefined) throw new Unreachable()
    return res.data
  } catch (err) {
    if (err instanceof Unreachable || gotNoAnswer(err) || (isRequestFailure(err) && err.statusCode === 401)) throw err
    return undefined
  }
}

const ids = (rows: ReadonlyArray<{ Id?: Id | null }> | null | undefined): Id[] =>
  (rows ?? []).map((r) => r.Id).filter((id): id is Id => isPresent(id))

async function sync(): Promise<void> {
  // Right after a sign-in the venue is still being settled.
  await idle()
  const house = storedVenue()
  const employee = loginUser.value.id
  if (!isPresent(employee) || !isPresent(house.HouseId)) return
  const now = new Date()

  // Patrol: the home panel's and the list's today, the list's overdue; each task's detail and standard.
  const panel = await ask(() => patrolTaskList(todayPatrolRequest(house, now)))
  const today = await ask(() => patrolTaskList(patrolListRequest(1, TODAY, house)))
  const overdue = await ask(() => patrolTaskList(patrolListRequest(1, OVERDUE, house)))
  const tasks = new Set([...ids(panel?.DataRows), ...ids(today?.DataRows), ...ids(overdue?.DataRows)])
  const standards = new Set<Id>()
  for (const id of tasks) {
    const detail = await ask(() => patrolTaskDetail({ id }))
    if (isPresent(detail?.PatrolStandardId)) standards.add(detail.PatrolStandardId)
  }
  for (const id of standards) await ask(() => patrolStandardDetail({ id }))

  // The fault report's areas, its first page of devices, and every device (a label may name any).
  await ask(() => getAreaList(areaListRequest(house)))
  await ask(() => getEquipList(deviceListRequest(1, house, blankFilter())))
  await ask(() => getEquipList(allDevicesRequest(house)))

  // Open repair orders: the home badge's request, the records page's first page, and each open order.
  const open = await ask(() => getEquipRepairList(openRepairsRequest(house, employee)))
  await ask(() => getEquipRepairList(repairRecordsRequest(1, house, employee)))
  for (const id of ids(open?.DataRows)) await ask(() => getEquipRepairDetail({ id }))

  // Shifts of this week (the home panel's request) and of next week (its request from Monday on).
  for (const weeks of [0, 1])
    await ask(() => calendarList(weekShiftsRequest(house, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weeks))))
}

let running: Promise<void> | null = null
let lastRun = -Infinity
// Home is shown on every tab switch: once in a while is enough there.
export const SYNC_GAP_MS = 5 * 60 * 1000

/** Starts the sync unless one is under way (or, unless `force`, one ran lately); resolves when it is over. */
export function morningSync({ force = false } = {}): Promise<void> {
  if (!running && (force || Date.now() - lastRun >= SYNC_GAP_MS)) {
    lastRun = Date.now()
    running = sync()
      .catch(() => undefined)
      .finally(() => (running = null))
  }
  return running ?? Promise.resolve()
}

const HOME = 'pages/home/home'

/** The sync's moments: a sign-in, each show of home, the network's return. Returns the way to stop. */
export function startMorningSync(): () => void {
  const stops = [
    watch(
      () => loginUser.value.id,
      (id) => void (isPresent(id) && morningSync({ force: true })),
    ),
    watch(
      () => topPage()?.route === HOME,
      (onHome) => void (onHome && morningSync()),
      { immediate: true },
    ),
    onOnline(() => void morningSync({ force: true })),
  ]
  return () => stops.forEach((stop) => stop())
}

/** Resolves when the sync under way, if any, is over. */
export function syncOver(): Promise<void> {
  return running ?? Promise.resolve()
}

/** Forgets when the sync last ran (tests). */
export function resetMorningSync(): void {
  lastRun = -Infinity
}
