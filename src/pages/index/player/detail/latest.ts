// Answers arrive in any order: one about an item the screen has left must change nothing.
// Each `next()` starts a new round; a check taken in a round holds only until the next begins.

export interface Latest {
  /** Starts a new round and gives its check. */
  next(): () => boolean
  /** The check of the round now running, for a request sent within it. */
  now(): () => boolean
}

export function latest(): Latest {
  let round = 0
  const checkOf = (mine: number) => () => mine === round
  return {
    next: () => checkOf(++round),
    now: () => checkOf(round),
  }
}
