// What a page asks for first, built from its query and the session: each family states it once, for its page
// and for whoever asks ahead of it (a tap on its way there, the entry, the day's background sync).
import type { PageQuery } from '@/platform/stack/types'
import type { StoredVenue } from './session/session'
import type { Id } from '@contract/id'

export interface FirstLoadOf {
  query: PageQuery
  venue: StoredVenue
  /** The signed-in employee's account id. */
  employee: Id | undefined
  now: Date
}

/** Starts a page's first reads ahead (`exchange.ahead`); reads only. */
export type FirstLoad = (of: FirstLoadOf) => void
