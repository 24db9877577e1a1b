// A page's code and first reads start together with the tap that opens it (on pointer-down, or when the
// navigation starts) rather than once the page has mounted; the entry does the same for the first page.
// Pointer-downs that do not become taps cost one read each at most: first loads only read.
import { parseAddress } from '@/platform/stack/address'
import { loginUser, storedVenue } from './session/session'
import type { FirstLoad } from './firstLoad'
import { preloadPage } from './pageLoader'
import { getStorageSync } from '@/platform'
import { StorageKeys } from './storageKeys'
import { homeFirst } from '@/features/home/firstLoads'
import { patrolListFirst, patrolStandardFirst, patrolTaskFirst } from '@/features/patrol/firstLoads'
import { deviceChoiceFirst, faultReportFirst, repairOrderFirst, repairRecordsFirst } from '@/features/repair/firstLoads'
import { billFirst, catalogueFirst } from '@/features/materials/firstLoads'
import { programmesFirst, studyMaterialsFirst, trainingHubFirst } from '@/features/training/firstLoads'
import { myPageFirst } from '@/features/account/firstLoads'
import { tabBarFirst } from '@/components/BottomTabBar/firstLoads'
import { getVerificationCode } from '@/features/account/exchanges'

const both =
  (...loads: FirstLoad[]): FirstLoad =>
  (of) =>
    loads.forEach((load) => load(of))

/** Per page address, its first reads. */
export const firstLoads: Readonly<Record<string, FirstLoad>> = {
  'pages/home/home': homeFirst,
  'pages/seealso/seealso': both(patrolListFirst, tabBarFirst),
  'pages/train/train': both(trainingHubFirst, tabBarFirst),
  'pages/my/my': both(myPageFirst, tabBarFirst),
  'pages/equipRepair/selectEquip': deviceChoiceFirst,
  'pages/equipRepair/equipRepairList': repairRecordsFirst,
  'pages/equipRepair/repairEquipDetail': faultReportFirst,
  'pages/equipRepair/repairEquipDetailToCheck': repairOrderFirst,
  'pages/materialApplication/materialApplication': catalogueFirst,
  'pages/materialApplication/materialBill': billFirst,
  'pagespacka/trainInfo/trainProject': programmesFirst,
  'pagespacka/studyBook/studyBookList': studyMaterialsFirst,
  'pagespacka/patrol/patrolTaskDetail': patrolTaskFirst,
  'pagespacka/patrol/patrolNorm': patrolStandardFirst,
}

// Only when the app opens on the page: a picture code is issued, which no tap that may not become one should cost.
const openingLoads: Readonly<Record<string, FirstLoad>> = {
  'pages/login/login': () => getVerificationCode.ahead({}),
}

const own = (table: Readonly<Record<string, FirstLoad>>, path: string) => (Object.hasOwn(table, path) ? table[path] : undefined)

/** Starts the page at `address`: its code, and its first reads with the session as it is now. */
export function startPage(address: string, { opening = false } = {}): void {
  const { path, query } = parseAddress(address)
  preloadPage(path)
  // Signed out, every read would be refused, and the page (behind the login) would ask for it again anyway.
  const signedIn = Boolean(getStorageSync<string>(StorageKeys.token))
  const load = (signedIn ? own(firstLoads, path) : undefined) ?? (opening ? own(openingLoads, path) : undefined)
  if (!load) return
  try {
    load({ query, venue: storedVenue(), employee: loginUser.value.id, now: new Date() })
  } catch (err) {
    // Asking ahead is a help only: the page asks for itself.
    console.error(err)
  }
}

/**
 * Pointer-down on anything that names the page it opens (`data-opens="/pages/…"`) starts that page. A tap
 * that must write before its page opens (`data-warms="/pages/…"`) fetches only the page's code: its reads
 * would be asked before the write and not show it. Returns the way to stop.
 */
export function startPagesOnPointerDown(target: EventTarget = document): () => void {
  const down = (e: Event) => {
    const el = e.target instanceof Element ? e.target.closest('[data-opens],[data-warms]') : null
    const address = el?.getAttribute('data-opens')
    if (address) startPage(address)
    else if (el) preloadPage(parseAddress(el.getAttribute('data-warms') ?? '').path)
  }
  target.addEventListener('pointerdown', down, { capture: true, passive: true })
  return () => target.removeEventListener('pointerdown', down, { capture: true })
}
