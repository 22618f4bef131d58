// The day view's record: what the nursery noted about the baby on one day.
import { shallowRef } from 'vue'
import { babyDay, type DayRecord, type Stamp } from '@/api/growth/records'

const NOTHING: DayRecord = { temper_info: [], health_info: [], food_info: [], sleep_info: [], shit_info: [], share_info_video: null, share_info_image: null }

export function useDay() {
  const day = shallowRef<DayRecord>(NOTHING)

  /** A day that gets no answer leaves the one shown (a refusal's toast has told why). */
  async function load(stamp: Stamp): Promise<void> {
    const d = await babyDay(stamp)
    if (d.kind === 'ok') day.value = d.data
  }

  return { day, load }
}
