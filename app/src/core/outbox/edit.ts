// 编辑 on a refused submission: its form opens again with what it held. The entries are handed to the form by
// its draft key; the form's submission then names the item it replaces, which goes only once that
// submission is sent or kept.
import type { OutboxItem } from './store'

export interface HandedEdit {
  itemId: string
  entries: unknown
}

const handed = new Map<string, HandedEdit>()

/** Whether 编辑 can open the item: it knows its form and what that held. */
export const canEdit = (item: OutboxItem): boolean => Boolean(item.address && item.edit)

/** Leaves the item's entries for its form, which takes them as it opens; the form's page address, or null. */
export function handOver(item: OutboxItem): string | null {
  if (!item.address || !item.edit) return null
  handed.set(item.edit.key, { itemId: item.id, entries: item.edit.entries })
  return item.address
}

/** The entries handed over for a form's draft key, once. */
export function takeEdit(key: string): HandedEdit | undefined {
  const edit = handed.get(key)
  handed.delete(key)
  return edit
}
