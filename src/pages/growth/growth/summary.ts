// The month and year views' summaries, each with its curves and photo sets.
import { shallowRef } from 'vue'
import { Growth, type PhotoSet, type Stamp } from '@/common/model/growth'
import { monthCurves, noSummary, summaryShown, yearCurves, type Curves, type SummaryShown } from './charts'

function useSummary<S extends { share_info: PhotoSet[] }>(ask: (stamp: Stamp) => Promise<S | false>, curvesOf: (s: S) => Curves | undefined) {
  const shown = shallowRef<SummaryShown<S>>(noSummary())

  /** A summary that gets no answer leaves the one shown (the model has told why). */
  async function load(stamp: Stamp): Promise<void> {
    const s = await ask(stamp)
    if (s !== false) shown.value = summaryShown(shown.value, s, curvesOf(s))
  }

  return { shown, load }
}

export function useMonth() {
  const model = new Growth()
  return useSummary((stamp) => model.baby_month(stamp), (m) => monthCurves(m.last_weihgt_all))
}

export function useYear() {
  const model = new Growth()
  return useSummary((stamp) => model.baby_year(stamp), (y) => yearCurves(y.last_month_info))
}
