// The map browser's walk over the server's pages: one specialist at a time; both arrows draw on
// one run of server pages, "previous" at the front walking the next page backwards, "next" at
// the end walking it forwards.

export interface Walk<T> {
  /** The last server page asked for. */
  page: number
  row: number
  list: T[]
  index: number
  shown: T | undefined
  has_more: boolean
}

export type Direction = 0 | 1

export const startWalk = <T>(row = 10): Walk<T> => ({ page: 1, row, list: [], index: 0, shown: undefined, has_more: true })

export const END = '没有更多啦...'

/**
 * `get_data`'s first half: whether to ask for `page` now. Without more pages it tells the end and
 * sends nothing.
 */
export function wantPage<T>(w: Walk<T>): { fetch: boolean; toast?: string } {
  return w.has_more ? { fetch: true } : { fetch: false, toast: END }
}

/**
 * `get_data`'s second half: a page's answer (a list for code 1, false for any other code), for
 * the walk's current page and the direction that asked for it.
 */
export function pageAnswer<T>(w: Walk<T>, dir: Direction, list: T[] | false): { walk: Walk<T>; toast?: string } {
  if (list === false) return { walk: { ...w, has_more: false }, toast: END }
  if (w.page === 1) return { walk: { ...w, list, shown: list[w.index] } }
  if (list.length === 0) return { walk: { ...w, has_more: false }, toast: END }
  const has_more = list.length >= w.row
  if (dir === 0) {
    // Each entry goes in front of the ones before it: the page stands reversed before the old
    // entries, its first entry right before the old first one.
    const next = [...[...list].reverse(), ...w.list]
    const index = list.length - 1
    return { walk: { ...w, has_more, list: next, index, shown: next[index] } }
  }
  const next = [...w.list, ...list]
  const index = w.index + 1
  return { walk: { ...w, has_more, list: next, index, shown: next[index] } }
}

/** `qiehuan`: one step, or a step past either end that asks for the next page. */
export function press<T>(w: Walk<T>, dir: Direction): { walk: Walk<T>; fetch: boolean } {
  if (dir === 0) {
    const index = w.index - 1
    if (index < 0) return { walk: { ...w, index: 0, page: w.page + 1 }, fetch: true }
    return { walk: { ...w, index, shown: w.list[index] }, fetch: false }
  }
  const index = w.index + 1
  if (index >= w.list.length) return { walk: { ...w, page: w.page + 1 }, fetch: true }
  return { walk: { ...w, index, shown: w.list[index] }, fetch: false }
}
