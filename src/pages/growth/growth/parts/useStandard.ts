// The WHO tables of the baby's sex, loaded when a growth-standard part first shows.
import { markRaw, shallowRef, watch, type Ref } from 'vue'
import { loadStandard } from '@/common/who/load'
import { isSex, type Standard } from '@/common/who/standard'

export function useStandard(sex: () => number): Ref<Standard | undefined> {
  // Thousands of numbers that never change: kept out of Vue's reactivity.
  const standard = shallowRef<Standard>()
  watch(sex, (s) => {
    standard.value = undefined
    if (!isSex(s)) return
    loadStandard(s).then((t) => {
      if (sex() === s) standard.value = markRaw(t)
    }, (e: unknown) => console.error('growth standard could not be loaded', e))
  }, { immediate: true })
  return standard
}
