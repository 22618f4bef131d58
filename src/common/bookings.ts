// How both booking lists load a page: a page that was refused or got no answer is a failure
// (never an empty list), asked for again by "重试" or the next bottom; code 2 and null data end
// the list.
import { pageAnswerOf, type PageAnswer } from '@/common/paging'
import type { Result } from '@/api/result'
import type { LaterPage } from '@/api/transport'

export function bookingPages<T>(
  load: (page: number, row: number) => Promise<Result<LaterPage<T>>>,
): (page: number, row: number) => Promise<PageAnswer<T> | undefined> {
  return async (page, row) => {
    const answer = await load(page, row)
    return answer.kind === 'ok' ? pageAnswerOf(answer.data) : undefined
  }
}
