// The 3-6 timeline: the baby's observation records, ten a page.
import { observations, type Observation } from '@/api/growth/records'
import { pageAnswerOf, usePagedList } from '@/common/paging'

/**
 * Page 1 is the whole load of the screen (at load and on pull-down): `start` loads the baby and
 * tells whether it is of the timeline's age; if not, the list stays empty and closed. A later page
 * that got no answer is asked for again at the next bottom.
 */
export function useTimeline(start: () => Promise<boolean>) {
  return usePagedList<Observation>(
    async (page, row) => {
      if (page === 1) {
        if (!(await start())) return { rows: [] }
      }
      const answer = await observations(page, row)
      return answer.kind === 'ok' ? pageAnswerOf(answer.data) : undefined
    },
    { row: 10, endText: '没有更多啦...', shortPageEnds: false, pullDownResets: false },
  )
}
