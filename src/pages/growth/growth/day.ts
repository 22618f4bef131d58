// The day view's record: what the nursery noted about the baby on one day.
import { shallowRef } from 'vue'
import { Growth, type DayRecord, type Stamp } from '@/common/model/growth'

const NOTHING: DayRecord = { temper_info: [], health_info: [], food_info: [], sleep_info: [], shit_info: [], share_info_video: null, share_info_image: null }

export function useDay() {
  const model = new Growth()
  const day = shallowRef<DayRecord>(NOTHING)

  /** A day that gets no answer leaves the one shown (the model has told why). */
  async function load(stamp: Stamp): Promise<void> {
    const d = await model.baby_day(stamp)
    if (d !== false) day.value = d
  }

  return { day, load }
}
