// The catalogue tile's own rules.
import type { MaterialRow } from '@contract/material'

/** A catalogue row with its tick. */
export type CatalogueRow = MaterialRow & { checked: boolean }

/** A name of 20 characters or more is cut to its first 20 and "...". */
export function tileName(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length >= 20 ? chars.slice(0, 20).join('') + '...' : chars.join('')
}
