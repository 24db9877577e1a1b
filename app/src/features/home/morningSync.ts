// The day's reads asked for once in the background while there is a network, so that their answers are
// kept before the employee walks out of reach: today's and overdue patrol tasks with their details and
// standards, the devices and areas of the fault report, the open repair orders with their details and the
// employee's shifts of this week and next. Quietly: no indicator, no toast, one request per idle moment.
import { watch } from 'vue'
import { onOnline, topPage, whenIdle } from '@/platform'
import { formatDateStrX, isPresent } from '@/core/format'
import { inBackground, keptAt } from '@/core/http/kept'
import { gotNoAnswer, isRequestFailure, type Envelope } from '@/core/http'
import { loginUser, storedVenue } from '@/core/session/session'
import { patrolStandardDetail, patrolTaskDetail, patrolTaskList } from '@/features/patrol/exchanges'
import { getAreaList, getEquipList, getEquipRepairDetail, getEquipRepairList } from '@/features/repair/exchanges'
import { blankFilter, filterFields } from '@/features/repair/repairRules'
import { calendarList } from '@/features/schedule/exchanges'
import { weekRange } from '@/features/schedule/calendar'
import type { Id } from '@contract/id'

// The requests are the pages' own, field for field: only the same request finds its kept answer.
const LIST_SIZE = 15
const PANEL_SIZE = 1000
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
  const HouseId = house.HouseId
  const BeId = house.BeId
  const now = new Date()

  // Patrol: the home panel's and the list's today, the list's overdue; each task's detail and standard.
  const panel = await ask(() =>
    patrolTaskList({ Page: 1, Size: PANEL_SIZE, HouseId, TakeStatus: TODAY, TakeStartDate: formatDateStrX(now, 'yyyy-MM-dd') }),
  )
  const today = await ask(() => patrolTaskList({ Page: 1, Size: LIST_SIZE, TakeStatus: TODAY, HouseId }))
  const overdue = await ask(() => patrolTaskList({ Page: 1, Size: LIST_SIZE, TakeStatus: OVERDUE, HouseId }))
  const tasks = new Set([...ids(panel?.DataRows), ...ids(today?.DataRows), ...ids(overdue?.DataRows)])
  const standards = new Set<Id>()
  for (const id of tasks) {
    const detail = await ask(() => patrolTaskDetail({ id }))
    if (isPresent(detail?.PatrolStandardId)) standards.add(detail.PatrolStandardId)
  }
  for (const id of standards) await ask(() => patrolStandardDetail({ id }))

  // The fault report's areas and first page of devices.
  await ask(() => getAreaList({ BeId }))
  await ask(() => getEquipList({ BeId, Page: 1, Size: LIST_SIZE, IsEnable: 0, HouseId, Type: 1, ...filterFields(blankFilter()) }))

  // Open repair orders: the home badge's request, the records page's first page, and each open order.
  const open = await ask(() =>
    getEquipRepairList({ BeId, HouseId, Page: 1, Size: 10, CreatorOrFollowId: employee, MaintenanceStatusList: [0, 2] }),
  )
  await ask(() => getEquipRepairList({ Page: 1, Size: LIST_SIZE, BeId, HouseId, CreatorOrFollowId: employee }))
  for (const id of ids(open?.DataRows)) await ask(() => getEquipRepairDetail({ id }))

  // Shifts of this week (the home panel's request) and of next week (its request from Monday on).
  for (const weeks of [0, 1]) {
    const { monday, sunday } = weekRange(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weeks))
    await ask(() =>
      calendarList({
        CalendarStartdate: formatDateStrX(monday, 'yyyy-MM-dd'),
        CalendarEnddate: formatDateStrX(sunday, 'yyyy-MM-dd'),
        HouseId,
      }),
    )
  }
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

/** Forgets when the sync last ran (tests). */
export function resetMorningSync(): void {
  lastRun = -Infinity
}
