// The rows the device choice last showed, by id: a fault report opened from one of them stands on its row
// when its own read of the device gets no answer and none is kept (the morning sync keeps the list, not
// every device). The list's row and the device's detail are the same record.
import type { PatrolDevice } from '@contract/repair'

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
