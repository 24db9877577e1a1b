// Key-value storage: one localStorage entry per key, the value JSON-encoded.
// Readers get "" for a missing key, matching the "empty text means nothing stored" rule.

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: unknown }

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null || raw === '') return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this app: treat as nothing stored.
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // Private mode or full storage: the session simply won't survive a restart.
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}
