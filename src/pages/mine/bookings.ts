// How both booking lists load a page: the first on the service models' road, later ones on the
// screen's own, whose code 2 and null data end the list.
import type { PageAnswer } from '@/common/paging'
import { dataOr, type Result } from '@/api/result'
import type { LaterPage } from '@/api/transport'

export function bookingPages<T>(
  first: (page: number, row: number) => Promise<Result<T[]>>,
  later: (page: number, row: number) => Promise<Result<LaterPage<T>>>,
): (page: number, row: number) => Promise<PageAnswer<T> | undefined> {
  return async (page, row) => {
    if (page === 1) return { rows: dataOr(await first(page, row), []) }
    const answer = await later(page, row)
    if (answer.kind !== 'ok') return undefined
    const next = answer.data
    return next.end ? { end: next.toast ? 'toast' : 'silent' } : { rows: next.list }
  }
}
