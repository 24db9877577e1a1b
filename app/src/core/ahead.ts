// Reads started ahead of the page that makes them: with the tap that opens the page (on pointer-down, beside its
// code) or from the entry before the first page has mounted. The page's own call of the same exchange with the
// same request, under the same session, takes that answer once instead of asking again. A failure is never
// handed over: it may have been asked signed out or under another venue, so the page asks for itself. An answer
// waits a few seconds at most: later, the page asks afresh.
import { sentFields, stableText } from './http/requestIdentity'

export const AHEAD_MS = 5000

interface Ahead {
  answer: Promise<unknown>
  /** When the answer stops counting; open while it is still out. */
  until: number
  /** Who asked: the token and tenant the request carried. */
  session: string
}

const started = new Map<string, Ahead>()

/** One exchange's request as one string: field order and absent fields do not matter. */
export function aheadKey(method: string, path: string, fields: object): string {
  const verb = method.toUpperCase()
  return `${verb} ${path} ${stableText(sentFields(fields, verb))}`
}

function live(key: string, now = Date.now()): Ahead | undefined {
  const ahead = started.get(key)
  if (ahead && ahead.until < now) started.delete(key)
  return started.get(key)
}

/** True while a read for `key` is out or its answer still counts: it is not asked for twice. */
export function isAhead(key: string): boolean {
  return live(key) !== undefined
}

/** Keeps a read started ahead under `session` for the page that will make it. */
export function putAhead(key: string, answer: Promise<unknown>, session = ''): void {
  const ahead: Ahead = { answer, until: Infinity, session }
  started.set(key, ahead)
  const settled = () => {
    ahead.until = Date.now() + AHEAD_MS
  }
  // Nobody may take a failure: it is not an unhandled one.
  answer.then(settled, settled)
}

/**
 * The read started ahead for `key` under the same `session`, handed out once: its answer, or `askSelf()` when
 * it failed. Undefined when there is none, it is too old or it was asked under another session.
 */
export function takeAhead<T>(key: string, session: string, askSelf: () => Promise<T>): Promise<T> | undefined {
  const ahead = live(key)
  if (!ahead) return undefined
  started.delete(key)
  if (ahead.session !== session) return undefined
  return (ahead.answer as Promise<T>).then(undefined, askSelf)
}

/** Resolves once every read out now has its answer (or failure). */
export function aheadSettled(): Promise<void> {
  return Promise.allSettled([...started.values()].map((a) => a.answer)).then(() => undefined)
}

/** Drops every read started ahead: another employee or venue, and between tests. */
export function forgetAhead(): void {
  started.clear()
}
