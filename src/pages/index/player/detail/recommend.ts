// Recommendations of the item's kind, paged, each with its length once known.
import { reactive } from 'vue'
import { usePagedList } from '@/common/paging'
import { pictureAddress, toTextTime } from '@/common/filters'
import { recommended, type RecommendedItem } from '@/api/media'
import { audioTimeQueue } from './player'

export type Recommended = RecommendedItem & { play_time_end: string }

/** `type` is the media type the screen knows; without one the list is asked for without a type. */
export function useRecommendations(type: () => number | undefined) {
  const lengths = audioTimeQueue()
  const list = usePagedList<Recommended>(async (page, row) => {
    const r = await recommended({ id: type(), page, row })
    // Refused or unanswered: a failure with "重试", not "no recommendations".
    if (r.kind !== 'ok') return undefined
    const entries = r.data.map((e) => reactive({ ...e, play_time_end: '' }) as Recommended)
    // Written into the entry it was asked for, even when the list has been replaced since.
    for (const e of entries) lengths.get_time(pictureAddress(e.play_image), (s) => (e.play_time_end = toTextTime(s)))
    return { rows: entries }
  }, { row: 10, endText: '没有更多啦...', shortPageEnds: false })

  return {
    state: list.state,
    get view() {
      return list.view
    },
    retry: list.retry,
    /** A new item: its own recommendations show after a skeleton, never the item's before. */
    clear: list.clear,
    reset: list.reset,
    stop: lengths.stop,
  }
}

export type Recommendations = ReturnType<typeof useRecommendations>
