// Requisition states as the records and the detail show them.
import type { ApplyStatusCode } from '@contract/material'
import { APPLY_STATE_TEXTS } from '@contract/requisitionStates'

export const statusList = APPLY_STATE_TEXTS

export type StatusTone = 'orange' | 'green' | 'blue' | 'red'

const TONES: readonly StatusTone[] = ['orange', 'green', 'green', 'green', 'green', 'green', 'blue', 'blue', 'blue', 'red']

/** Text and colour group of a state chip; null for a code outside 0 to 9 (no chip). */
export function statusChip(code: unknown): { text: string; tone: StatusTone } | null {
  const n = Number(code)
  if (code === null || code === '' || !Number.isInteger(n) || n < 0 || n > 9) return null
  return { text: statusList[n], tone: TONES[n] }
}

/** "领" for a requisition (Type 0), "借" for anything else. */
export const kindChar = (type: unknown): '领' | '借' => (Number(type) === 0 && type !== null && type !== '' ? '领' : '借')

/** "领用" or "借用". */
export const kindWord = (type: unknown): '领用' | '借用' => (kindChar(type) === '领' ? '领用' : '借用')

/** True when the state is one of `codes`. */
export const inStates = (code: unknown, codes: readonly ApplyStatusCode[]): boolean => codes.includes(Number(code) as ApplyStatusCode)
