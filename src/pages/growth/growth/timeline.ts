// The 3-6 timeline: the baby's observation records, ten a page.
import { Growth, type Observation } from '@/common/model/growth'
import { babyThreePage } from '@/common/requests/growth'
import { usePagedList } from '@/common/paging'

/**
 * Page 1 is the whole load of the screen (at load and on pull-down): `start` loads the baby and
 * tells whether it is of the timeline's age; if not, the list stays empty and closed. A later page
 * that got no answer is asked for again at the next bottom.
 */
export function useTimeline(start: () => Promise<boolean>) {
  const model = new Growth()
  return usePagedList<Observation>(
    async (page, row) => {
      if (page === 1) {
        if (!(await start())) return { rows: [] }
        const list = await model.sandaoliu(1, row)
        return list === false ? undefined : { rows: list }
      }
      const next = await babyThreePage(page, row)
      if (next === undefined) return undefined
      return next.end ? { end: next.toast ? 'toast' : 'silent' } : { rows: next.list }
    },
    { row: 10, endText: '没有更多啦...', shortPageEnds: false, pullDownResets: false },
  )
}
