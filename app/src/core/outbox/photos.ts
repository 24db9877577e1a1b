// Photos that could not go up when they were taken: kept on the phone as the compressed files that would have
// been sent, and named in the form by a token of their own ("kept:<id>") where an uploaded photo's address
// goes. The outbox uploads them before the submission that names them, the id being the upload's
// Idempotency-Key on every attempt; the address the server gave is kept beside the file, so a later attempt
// of the same submission does not upload it again.
import { reactive } from 'vue'
import { clear, createStore, delMany, entries, get, set, type UseStore } from 'idb-keyval'
import { currentEmployee, newKey } from './store'

export const KEPT_PHOTO_PREFIX = 'kept:'
const TOKEN = /kept:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g

// The bytes rather than the Blob: some engines' IndexedDB hands a stored Blob back as something else.
interface StoredPhoto {
  owner: string
  bytes: ArrayBuffer
  type: string
  name?: string
  at: number
  /** The stored address once an upload of it got in. */
  url?: string
}

export interface KeptPhoto {
  owner: string
  blob: Blob
  at: number
  url?: string
}

let db: UseStore | null = null
const photos = (): UseStore => (db ??= createStore('orvane-kept-photos', 'photos'))

export const isKeptPhoto = (url: string): boolean => url.startsWith(KEPT_PHOTO_PREFIX)
export const keptPhotoId = (token: string): string => token.slice(KEPT_PHOTO_PREFIX.length)

/** Keeps a photo for the signed-in employee; resolves with its token, or null when nothing can be kept. */
export async function keepPhoto(blob: Blob): Promise<string | null> {
  const owner = currentEmployee()
  if (owner === undefined) return null
  const id = newKey()
  try {
    await set(
      id,
      {
        owner,
        bytes: await blob.arrayBuffer(),
        type: blob.type,
        name: blob instanceof File ? blob.name : undefined,
        at: Date.now(),
      } satisfies StoredPhoto,
      photos(),
    )
  } catch {
    return null
  }
  shown.set(id, URL.createObjectURL(blob))
  return KEPT_PHOTO_PREFIX + id
}

export async function readKeptPhoto(id: string): Promise<KeptPhoto | undefined> {
  try {
    const stored = await get<StoredPhoto>(id, photos())
    if (!stored) return undefined
    const { bytes, type, name, ...rest } = stored
    return { ...rest, blob: name ? new File([bytes], name, { type }) : new Blob([bytes], { type }) }
  } catch {
    return undefined
  }
}

/** Notes the address an upload of the photo got. */
export async function notePhotoUploaded(id: string, url: string): Promise<void> {
  try {
    const stored = await get<StoredPhoto>(id, photos())
    if (stored) await set(id, { ...stored, url }, photos())
    uploaded.add(id)
  } catch {
    /* uploaded again next time, under the same key */
  }
}

export async function dropKeptPhotos(ids: readonly string[]): Promise<void> {
  for (const id of ids) {
    const address = shown.get(id)
    if (address) URL.revokeObjectURL(address)
    shown.delete(id)
    uploaded.delete(id)
  }
  try {
    if (ids.length) await delMany([...ids], photos())
  } catch {
    /* nothing kept */
  }
}

/** The ids of the kept photos a request (or a form's entries) names, each once, in order. */
export function keptPhotoIds(value: unknown): string[] {
  const found = new Set<string>()
  const walk = (v: unknown): void => {
    if (typeof v === 'string') for (const m of v.matchAll(TOKEN)) found.add(keptPhotoId(m[0]))
    else if (Array.isArray(v)) v.forEach(walk)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(value)
  return [...found]
}

/** A copy of `value` with every token of a photo in `urls` (by id) replaced by its stored address. */
export function withPhotoAddresses<T>(value: T, urls: ReadonlyMap<string, string>): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.replace(TOKEN, (t) => urls.get(keptPhotoId(t)) ?? t)
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}

// Addresses for showing kept photos, made once per photo and app run; the photos already on the server.
const shown = reactive(new Map<string, string>())
const uploaded = reactive(new Set<string>())
const loading = new Set<string>()

/** A kept photo an earlier attempt has uploaded: its submission has not gone in, the photo has. */
export const keptPhotoUploaded = (token: string): boolean => uploaded.has(keptPhotoId(token))

/** An address that shows a kept photo; empty until it has been read from the phone's storage. */
export function keptPhotoAddress(token: string): string {
  const id = keptPhotoId(token)
  const address = shown.get(id)
  if (address) return address
  if (!loading.has(id)) {
    loading.add(id)
    void readKeptPhoto(id).then((photo) => {
      if (photo && !shown.has(id)) shown.set(id, URL.createObjectURL(photo.blob))
      if (photo?.url) uploaded.add(id)
    })
  }
  return ''
}

/**
 * Removes the photos kept before `before` that neither a waiting submission nor a form's draft names: photos
 * taken for a form that was then thrown away. Photos of this run are left alone, their form may still be open.
 */
export async function sweepKeptPhotos(named: ReadonlySet<string>, before: number): Promise<void> {
  try {
    const gone = (await entries<string, StoredPhoto>(photos())).filter(([id, p]) => p.at < before && !named.has(id)).map(([id]) => id)
    await dropKeptPhotos(gone)
  } catch {
    /* nothing kept */
  }
}

/** For tests: no kept photos. */
export async function clearKeptPhotos(): Promise<void> {
  await dropKeptPhotos([...shown.keys()])
  await clear(photos())
}
