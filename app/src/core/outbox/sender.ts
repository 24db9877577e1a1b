// Sending the outbox: one item at a time, oldest first, with the item's own key on every attempt so that the
// server answers a repeat with its first answer instead of doing the work twice.
import { watch } from 'vue'
import type { Id } from '@contract/id'
import { getStorageSync, onAppVisibility, onOnline } from '@/platform'
import { IDEMPOTENCY_HEADER } from '@contract/app'
import { isSuccessCode } from '@contract/envelope'
import { normalise } from '../http/failures'
import { post as layerPost } from '../http/headers'
import { failureMessage, gotNoAnswer, isRequestFailure, type Envelope, type RequestFields } from '../http/types'
import { loginUser } from '../session/session'
import { settings } from '../settings'
import { StorageKeys } from '../storageKeys'
import { emitPageEvent } from '../pageEvents'
import type { Exchange } from '../exchange'
import {
  currentEmployee,
  dropItem,
  myOutbox,
  newKey,
  putItem,
  readItem,
  reloadOutbox,
  type OutboxEdit,
  type OutboxItem,
  type OutboxKind,
} from './store'
import { withUploadedPhotos } from './photoUpload'
import { dropKeptPhotos, keptPhotoIds, sweepKeptPhotos } from './photos'
import { askForSync, onSyncMessage } from './backgroundSync'
import { draftValues } from '@/platform'

export const RETRY_MS = 30_000
export const MAX_RETRY_MS = 5 * 60_000
export const QUEUED_TOAST = '已保存，联网后自动提交'

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false
const storedToken = () => String(getStorageSync<string>(StorageKeys.token) ?? '')

/** The server still works on an earlier attempt with this key (one that got no answer here): not a refusal. */
const stillRunning = (err: unknown) => isRequestFailure(err) && err.statusCode === 409

/** The server takes no more for now (429): not a refusal either; it may say when to come back. */
const tooMany = (err: unknown) => isRequestFailure(err) && err.statusCode === 429
const retryAfterMs = (err: unknown): number | undefined => {
  const ms = (err as { retryAfterMs?: unknown }).retryAfterMs
  return typeof ms === 'number' && ms > 0 ? Math.min(ms, MAX_RETRY_MS) : undefined
}

// Sent as the transport sends, without the pages' handling of failures: the sender decides what they mean.
function sendWithKey(path: string, body: RequestFields, key: string, keepalive = false) {
  return layerPost(settings.host + path, body, { headers: { [IDEMPOTENCY_HEADER]: key }, keepalive })
}

// The pages get a failure as requestData hands it to them.
const pageFailure = (err: unknown) => (isRequestFailure(err) ? normalise(err) : err)

let made = 0

export interface OutboxEntry {
  kind: OutboxKind
  title: string
  /**
   * Sent as the page goes away, so its answer may never be read: the item is kept before it goes and
   * dropped once answered; if the page dies first, the outbox sends it again under the same key.
   */
  keepalive?: boolean
  /** The form's page address with its query: the item can be opened there again for 编辑. */
  address?: string
  /** The form's draft key and entries, to put back on 编辑. */
  edit?: OutboxEdit
  /** The failed item this submission is an edit of: it goes once this one is sent or kept. */
  replaces?: string
}

export type Sent<T> = { queued: true } | { queued: false; res: Envelope<T> }

/**
 * Sends a submission as its exchange does, with a key of its own; when there is no network (before or instead
 * of an answer) it goes into the outbox and resolves `{ queued: true }`. Other failures reject as they did.
 */
export async function sendOrKeep<Req extends object, Res>(
  exchange: Exchange<Req, Res>,
  request: Req,
  entry: OutboxEntry,
): Promise<Sent<Res>> {
  const key = newKey()
  const body = request as RequestFields
  const owner = currentEmployee()
  const { keepalive = false, replaces, ...shown } = entry
  const item = (): OutboxItem => ({
    id: key,
    owner: owner!,
    ...shown,
    path: exchange.path,
    body,
    createdAt: Date.now(),
    seq: made++,
    state: 'waiting',
  })
  const keep = async (failure?: unknown): Promise<Sent<Res>> => {
    try {
      await putItem(item())
    } catch {
      // Nowhere to keep it: the page tells as it did before.
      throw pageFailure(failure ?? { data: undefined, errMsg: 'request:fail offline' })
    }
    await dropReplaced(replaces, body)
    planNext()
    askForSync()
    return { queued: true }
  }
  if (offline() && owner !== undefined) return keep()
  if (keepalive && owner !== undefined) return sendKept(exchange.path, body, key, item())
  try {
    // Its kept photos first: the request names them by the addresses they get.
    const res = await sendWithKey(exchange.path, await withUploadedPhotos(body), key, keepalive)
    // An answer that is no success leaves the form (and the item it edits) as they are.
    if (isSuccessCode((res.data as Envelope<Res> | undefined)?.code)) {
      await dropReplaced(replaces, body)
      await dropSentPhotos(body)
    }
    return { queued: false, res: res.data as Envelope<Res> }
  } catch (err) {
    if (gotNoAnswer(err) && owner !== undefined) return keep(err)
    throw pageFailure(err)
  }
}

// Kept and sent at once: the write and the request both start before the page may go.
async function sendKept<Res>(path: string, body: RequestFields, key: string, item: OutboxItem): Promise<Sent<Res>> {
  const stored = putItem(item).then(
    () => true,
    () => false,
  )
  try {
    const res = await sendWithKey(path, body, key, true)
    if (await stored) await dropItem(key)
    return { queued: false, res: res.data as Envelope<Res> }
  } catch (err) {
    if (gotNoAnswer(err) && (await stored)) {
      planNext()
      return { queued: true }
    }
    if (await stored) await dropItem(key)
    throw pageFailure(err)
  }
}

/** The edited item goes once its edit is sent or kept; photos it shares with the edit stay. */
async function dropReplaced(replaces: string | undefined, body: RequestFields): Promise<void> {
  if (!replaces) return
  const old = await readItem(replaces)
  if (!old || old.owner !== currentEmployee()) return
  await dropItem(replaces)
  const kept = new Set(keptPhotoIds(body))
  await dropUnnamedPhotos(keptPhotoIds(old.body).filter((id) => !kept.has(id)))
}

/** Every photo id that a waiting item or a form's draft still names. */
async function namedPhotos(): Promise<Set<string>> {
  const items = await reloadOutbox()
  return new Set([...keptPhotoIds(items.map((i) => i.body)), ...keptPhotoIds(await draftValues())])
}

async function dropUnnamedPhotos(ids: string[]): Promise<void> {
  if (!ids.length) return
  const named = await namedPhotos()
  await dropKeptPhotos(ids.filter((id) => !named.has(id)))
}

const dropSentPhotos = (body: RequestFields) => dropUnnamedPhotos(keptPhotoIds(body))

let running: Promise<void> | null = null
let failures = 0
let timer: ReturnType<typeof setTimeout> | undefined
// When the server said to come back (429), in ms.
let comeBackIn: number | undefined
// The token a 401 came back for: nothing more is sent with it.
let refusedToken: string | null = null

async function drain(): Promise<void> {
  for (;;) {
    const me = currentEmployee()
    const token = storedToken()
    if (me === undefined || !token || token === refusedToken || offline()) return
    const next = (await reloadOutbox()).find((i) => i.owner === me && i.state !== 'failed')
    if (!next) return
    await putItem({ ...next, state: 'sending', message: undefined })
    try {
      await sendWithKey(next.path, await withUploadedPhotos(next.body), next.id)
      failures = 0
      await dropItem(next.id)
      await dropSentPhotos(next.body)
      if (next.kind === 'patrol') emitPageEvent('patrol task submitted', { taskId: next.body.Id as Id })
    } catch (err) {
      if (tooMany(err)) {
        // As long as the server asks, the first time; then backing off as for no answer.
        comeBackIn = failures === 0 ? retryAfterMs(err) : undefined
        failures++
        await putItem({ ...next, state: 'waiting' })
        return
      }
      if (gotNoAnswer(err) || stillRunning(err)) {
        failures++
        await putItem({ ...next, state: 'waiting' })
        return
      }
      if (isRequestFailure(err) && err.statusCode === 401) {
        refusedToken = token
        await putItem({ ...next, state: 'waiting' })
        return
      }
      // Refused by the server: kept, with its message, until the employee decides.
      await putItem({ ...next, state: 'failed', message: failureMessage(err, '提交失败') })
    }
  }
}

// Reads the list as the last write left it: every change to the outbox reloads it.
function planNext(): void {
  clearTimeout(timer)
  timer = undefined
  if (running || !myOutbox.value.some((i) => i.state !== 'failed')) return
  const wait = comeBackIn ?? Math.min(RETRY_MS * 2 ** failures, MAX_RETRY_MS)
  comeBackIn = undefined
  timer = setTimeout(() => void sendOutbox(), wait)
}

/** One pass over the signed-in employee's waiting items; a call during a pass joins it. */
export function sendOutbox(): Promise<void> {
  clearTimeout(timer)
  timer = undefined
  running ??= drain()
    .catch(() => undefined)
    .finally(() => {
      running = null
      planNext()
    })
  return running
}

/** Sends again soon: the network or the employee says it may go through now. */
function sendNow(): Promise<void> {
  failures = 0
  return sendOutbox()
}

export async function retryItem(id: string): Promise<void> {
  const item = await readItem(id)
  if (!item || item.state === 'sending') return
  await putItem({ ...item, state: 'waiting', message: undefined })
  await sendNow()
}

export async function removeItem(id: string): Promise<void> {
  const item = await readItem(id)
  await dropItem(id)
  if (item) await dropSentPhotos(item.body)
}

// An item left "sending" by an app that was closed meanwhile is waiting again.
async function recoverSending(): Promise<void> {
  for (const item of await reloadOutbox()) if (item.state === 'sending') await putItem({ ...item, state: 'waiting' })
}

/** Sends now and then whenever the network comes back, the app comes to the front or an employee signs in. */
export function startOutbox(): () => void {
  const stops = [
    onOnline(() => void sendNow()),
    onAppVisibility((visible) => {
      if (visible) void sendNow()
    }),
    watch(
      () => loginUser.value.id,
      () => void sendNow(),
    ),
    // The browser says the network is back (Background Sync): this page sends, with its session.
    onSyncMessage(() => void sendNow()),
  ]
  const started = Date.now()
  void recoverSending()
    .then(sendNow)
    .then(async () => sweepKeptPhotos(await namedPhotos(), started))
    .catch(() => undefined)
  return () => {
    stops.forEach((stop) => stop())
    clearTimeout(timer)
    timer = undefined
  }
}

/** For tests: forgets the back-off and the refused token. */
export function resetSender(): void {
  clearTimeout(timer)
  timer = undefined
  failures = 0
  refusedToken = null
  running = null
  comeBackIn = undefined
}

export type { OutboxItem }
