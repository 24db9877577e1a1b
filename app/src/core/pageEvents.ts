// What one page's work tells the pages below it. A page never calls into another page: it says what happened,
// and the pages concerned, while they are open, do what they do about it.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Id } from '@contract/id'

export interface PageEvents {
  /** A patrol task's result went in. */
  'patrol task submitted': { taskId: Id }
  /** A courseware's study time was reported (the course's progress may have moved). */
  'study time reported': { courseId: Id; trainingProgramId: Id }
}

type Listener<K extends keyof PageEvents> = (detail: PageEvents[K]) => void

const listeners = new Map<keyof PageEvents, Set<Listener<never>>>()

export function emitPageEvent<K extends keyof PageEvents>(name: K, detail: PageEvents[K]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<K>)(detail)
}

/** Listens while the calling component lives (or until the returned function is called). */
export function onPageEvent<K extends keyof PageEvents>(name: K, listener: Listener<K>): () => void {
  let own = listeners.get(name)
  if (!own) listeners.set(name, (own = new Set()))
  own.add(listener as Listener<never>)
  const off = () => void own.delete(listener as Listener<never>)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}
