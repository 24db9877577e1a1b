// A fault report whose device gets no answer, and has none kept, stands on the same record from a list:
// the row the device choice last showed, else the venue's whole device list that the morning sync keeps
// (a label scanned in a plant room opens the report of any device). The list's row and the device's
// detail are the same record on the wire.
import { storedVenue } from '@/core/session/session'
import type { PatrolDevice } from '@contract/repair'
import { getEquipList } from './exchanges'
import { allDevicesRequest } from './firstLoads'

export interface ShownDevice {
  device: PatrolDevice
  /** When the list's answer came (from the network or from the keep). */
  at: number
}

const shown = new Map<string, ShownDevice>()

/** The rows of one list answer; a first page starts the list afresh. */
export function rememberShown(rows: readonly PatrolDevice[], at: number, { fresh }: { fresh: boolean }): void {
  if (fresh) shown.clear()
  for (const device of rows) shown.set(String(device.Id), { device, at })
}

export const shownDevice = (id: string): ShownDevice | undefined => shown.get(id)

/**
 * The device from the venue's whole list, as kept: asked like any kept read, so that without a network its kept
 * answer comes back and the page that asked shows when it was kept.
 */
export async function deviceFromVenueList(id: string): Promise<PatrolDevice | undefined> {
  const res = await getEquipList(allDevicesRequest(storedVenue()))
  return (res.data?.DataRows ?? []).find((d) => String(d.Id) === id)
}
