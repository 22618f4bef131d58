// The baby the growth tab is about, its class teacher, and the period its age puts it in.
import { computed, ref, shallowRef } from 'vue'
import { myBaby, type BabyInfo } from '@/api/growth/baby'

/** Up to this age in months the day, month and year views; older, the timeline. */
export const TODDLER_MONTHS = 36

export type Period = 0 | 1
/** 0 the "0-3岁" period, 1 the "3-6岁" one. */
export const periodOf = (ageMonths: number): Period => (ageMonths <= TODDLER_MONTHS ? 0 : 1)

const NOBODY: BabyInfo = { baby_name: '', baby_sex: 0, baby_age: 0, baby_birthday: '', baby_image: '', add_baby_time: 0, cid: '' }

export function useBaby() {
  /** False once the family turns out to have no baby (or no answer came). */
  const present = ref(true)
  // What a later failed load leaves: the last baby that came.
  const info = shallowRef<BabyInfo>(NOBODY)
  const teacher = ref('')
  const period = computed(() => periodOf(info.value.baby_age))

  /** Asks for the baby; whether there is one. */
  async function load(): Promise<boolean> {
    const answer = await myBaby()
    present.value = answer.kind === 'ok'
    if (answer.kind !== 'ok') return false
    const mine = answer.data
    info.value = mine.baby_info
    teacher.value = mine.teacher_info.username
    return true
  }

  return { present, info, teacher, period, load }
}
