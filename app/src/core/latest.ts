// "Only the latest answer counts": a reload, a tab switch or a new venue makes the answers still out stale.

export interface Latest {
  /** Opens a new round and returns its check: true while no later round has been opened. */
  next(): () => boolean
  /** The check of the round already open, for a later page of the same list. */
  current(): () => boolean
}

export function latestAnswer(): Latest {
  let round = 0
  const checkOf = (mine: number) => () => mine === round
  return {
    next: () => checkOf(++round),
    current: () => checkOf(round),
  }
}
