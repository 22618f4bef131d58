// How both booking lists load a page: the first through its model, later ones through the
// screen-level request, whose code 2 and null data end the list.
import type { PageAnswer } from '@/common/paging'
import type { LaterPage } from '@/common/requests/childcare'

export function bookingPages<T>(
  first: (page: number, row: number) => Promise<T[] | false>,
  later: (page: number, row: number) => Promise<LaterPage<T> | undefined>,
): (page: number, row: number) => Promise<PageAnswer<T> | undefined> {
  return async (page, row) => {
    if (page === 1) {
      const rows = await first(page, row)
      return { rows: rows === false ? [] : rows }
    }
    const next = await later(page, row)
    if (!next) return undefined
    return next.end ? { end: next.toast ? 'toast' : 'silent' } : { rows: next.list }
  }
}
