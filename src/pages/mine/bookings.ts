// How both booking lists load a page: a first page that failed is an empty list; a later page
// that got no answer is asked for again; code 2 and null data end the list.
import { pageAnswerOf, type PageAnswer } from '@/common/paging'
import type { Result } from '@/api/result'
import type { LaterPage } from '@/api/transport'

export function bookingPages<T>(
  load: (page: number, row: number) => Promise<Result<LaterPage<T>>>,
): (page: number, row: number) => Promise<PageAnswer<T> | undefined> {
  return async (page, row) => {
    const answer = await load(page, row)
    if (answer.kind === 'ok') return pageAnswerOf(answer.data)
    return page === 1 ? { rows: [] } : undefined
  }
}
