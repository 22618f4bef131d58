// The specialists tab's state: the kinds of specialist, each opening the map browser.
import { reactive } from 'vue'
import { href, nav } from '@/common/nav'
import { Teacher, type SpecialistCategory } from '@/common/model/teacher'

export function useTeacher() {
  const state = reactive({ kinds: [] as SpecialistCategory[] })
  return {
    state,
    load(): void {
      void new Teacher().yuershiIndex().then((r) => {
        if (r !== false) state.kinds = r
      })
    },
    open(id: string): void {
      void nav.navigateTo(href('pages/index/teacher/check/check', { index: id }))
    },
  }
}

export type TeacherTabState = ReturnType<typeof useTeacher>
