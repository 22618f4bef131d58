// The specialists tab's state: the kinds of specialist, each opening the map browser.
import { reactive } from 'vue'
import { href, nav } from '@/common/nav'
import { specialistKinds, type SpecialistCategory } from '@/api/childcare'

export function useTeacher() {
  const state = reactive({ kinds: [] as SpecialistCategory[] })
  return {
    state,
    load(): void {
      void specialistKinds().then((r) => {
        if (r.kind === 'ok') state.kinds = r.data
      })
    },
    open(id: string): void {
      void nav.navigateTo(href('pages/index/teacher/check/check', { index: id }))
    },
  }
}

export type TeacherTabState = ReturnType<typeof useTeacher>
