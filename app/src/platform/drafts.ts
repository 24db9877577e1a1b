// Drafts of forms, kept on the phone in IndexedDB so they outlive a closed app or a reload.
// Every call settles: without IndexedDB (some private modes) a form simply keeps no draft.
import { clear, createStore, del, delMany, get, keys, set, values, type UseStore } from 'idb-keyval'

let store: UseStore | null = null
const drafts = (): UseStore => (store ??= createStore('orvane-drafts', 'drafts'))

export async function readDraft<T>(key: string): Promise<T | undefined> {
  try {
    return await get<T>(key, drafts())
  } catch {
    return undefined
  }
}

export async function writeDraft(key: string, value: unknown): Promise<void> {
  try {
    await set(key, value, drafts())
  } catch {
    /* no draft then */
  }
}

export async function removeDraft(key: string): Promise<void> {
  try {
    await del(key, drafts())
  } catch {
    /* nothing kept */
  }
}

/** Removes every draft whose key starts with `prefix` (all drafts of one employee). */
export async function removeDrafts(prefix: string): Promise<void> {
  try {
    const mine = (await keys(drafts())).filter((k) => String(k).startsWith(prefix))
    if (mine.length) await delMany(mine, drafts())
  } catch {
    /* nothing kept */
  }
}

export async function clearAllDrafts(): Promise<void> {
  try {
    await clear(drafts())
  } catch {
    /* nothing kept */
  }
}

/** Every kept draft's entries (the outbox looks for the photos they still name). */
export async function draftValues(): Promise<unknown[]> {
  try {
    return await values(drafts())
  } catch {
    return []
  }
}
