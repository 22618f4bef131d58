// The month and year views' summaries, each with its curves and photo sets.
import { shallowRef } from 'vue'
import { babyMonth, babyYear, type PhotoSet, type Stamp } from '@/api/growth/records'
import type { Result } from '@/api/result'
import { monthCurves, noSummary, summaryShown, yearCurves, type Curves, type SummaryShown } from './charts'

function useSummary<S extends { share_info: PhotoSet[] }>(ask: (stamp: Stamp) => Promise<Result<S>>, curvesOf: (s: S) => Curves | undefined) {
  const shown = shallowRef<SummaryShown<S>>(noSummary())

  /** A summary that gets no answer leaves the one shown (a refusal's toast has told why). */
  async function load(stamp: Stamp): Promise<void> {
    const r = await ask(stamp)
    if (r.kind === 'ok') shown.value = summaryShown(shown.value, r.data, curvesOf(r.data))
  }

  return { shown, load }
}

export function useMonth() {
  return useSummary(babyMonth, (m) => monthCurves(m.last_weihgt_all))
}

export function useYear() {
  return useSummary(babyYear, (y) => yearCurves(y.last_month_info))
}
