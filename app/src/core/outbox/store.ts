// Submissions made without a network, kept on the phone (IndexedDB) until they are in. Every item belongs to the
// employee who made it; the list the pages see holds only the signed-in employee's items.
import { computed, ref } from 'vue'
import { createStore, del, entries, get, set, clear, type UseStore } from 'idb-keyval'
import { loginUser } from '../session/session'
import { isPresent } from '../format'
import type { RequestFields } from '../http/types'

export type OutboxKind = 'patrol' | 'fault' | 'followUp' | 'requisition' | 'feedback' | 'studyTime'

export const KIND_NAMES: Record<OutboxKind, string> = {
  patrol: '巡检',
  fault: '故障报修',
  followUp: '维修跟进',
  requisition: '物资申领',
  feedback: '意见反馈',
  studyTime: '学习时长',
}

export type OutboxState = 'waiting' | 'sending' | 'failed'

export interface OutboxItem {
  /** Made on the phone; also the request's Idempotency-Key, the same on every attempt. */
  id: string
  owner: string
  kind: OutboxKind
  title: string
  /** The exchange's path below the API host; the body goes as JSON by POST. */
  path: string
  body: RequestFields
  createdAt: number
  /** Breaks ties between items made in the same millisecond. */
  seq: number
  state: OutboxState
  message?: string
  /** The form's page address (with its query), to open it again for 编辑. */
  address?: string
  /** What the form held, for putting it back on 编辑: its draft key and entries. */
  edit?: OutboxEdit
}

export interface OutboxEdit {
  /** The form's draft key. */
  key: string
  entries: unknown
}

let db: UseStore | null = null
const items = (): UseStore => (db ??= createStore('orvane-outbox', 'items'))

/** Every kept item, of every employee, oldest first. */
const all = ref<OutboxItem[]>([])

export const byAge = (a: OutboxItem, b: OutboxItem) => a.createdAt - b.createdAt || a.seq - b.seq

export const currentEmployee = (): string | undefined => (isPresent(loginUser.value.id) ? String(loginUser.value.id) : undefined)

/** The signed-in employee's items, oldest first. */
export const myOutbox = computed(() => {
  const me = currentEmployee()
  return me === undefined ? [] : all.value.filter((i) => i.owner === me)
})

export async function reloadOutbox(): Promise<OutboxItem[]> {
  try {
    const found = (await entries<string, OutboxItem>(items())).map(([, v]) => v)
    all.value = found.sort(byAge)
  } catch {
    /* without IndexedDB nothing is kept */
  }
  return all.value
}

export async function putItem(item: OutboxItem): Promise<void> {
  // A plain copy: the list's reactive proxies cannot be stored, and the body goes out as JSON anyway.
  await set(item.id, JSON.parse(JSON.stringify(item)) as OutboxItem, items())
  await reloadOutbox()
}

export async function readItem(id: string): Promise<OutboxItem | undefined> {
  try {
    return await get<OutboxItem>(id, items())
  } catch {
    return undefined
  }
}

export async function dropItem(id: string): Promise<void> {
  try {
    await del(id, items())
  } finally {
    await reloadOutbox()
  }
}

/** For tests: an empty outbox. */
export async function clearOutbox(): Promise<void> {
  await clear(items())
  all.value = []
}

/** A random v4 UUID; `randomUUID` exists only in secure contexts. */
export function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
