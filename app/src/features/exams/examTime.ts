// When an exam attempt ends: its start ("-" read as "/") plus the minutes allowed.
import { localTimeMs } from '../../core/format'

/** Epoch ms of the end; null when the start cannot be read. */
export function examEndMs(startText: string | null | undefined, minutes: unknown): number | null {
  if (!startText) return null
  const start = localTimeMs(String(startText))
  if (Number.isNaN(start)) return null
  return start + Number(minutes) * 60_000
}
