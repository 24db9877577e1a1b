// When an exam attempt ends: its start ("-" read as "/") plus the minutes allowed.

/** Epoch ms of the end; null when the start cannot be read. */
export function examEndMs(startText: string | null | undefined, minutes: unknown): number | null {
  if (!startText) return null
  // "yyyy-MM-dd hh:mm:ss" with slashes is read as local time by every browser.
  const start = new Date(String(startText).replace(/-/g, '/')).getTime()
  if (Number.isNaN(start)) return null
  return start + Number(minutes) * 60_000
}
