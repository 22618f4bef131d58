// The course-booking tab's state and moves: the form, the franchisees with the courses of the
// chosen one, the day and half-day, and the booking sent once.
import { reactive } from 'vue'
import { nav } from '@/common/nav'
import { toast, toastOnLeave } from '@/common/ui'
import type { Submit } from '@/common/submit'
import { bookCourse, franchiseeCourses, franchisees, type Franchisee, type FranchiseeCourse } from '@/api/childcare'
import { submitted } from '@/api/account'
import { NO_DATE } from '../home'

const FRANCHISEE_PAGE = { page: 1, row: 20 }

/** What a booking sends, empty: the form after a success. */
const emptyForm = () => ({
  parent_name: '',
  baby_name: '',
  /** The sex as typed: "男" or "女". */
  baby_sex1: '',
  phone: '',
  garden_name: '',
  garden_id: '' as string | number,
  course_name: '',
  course_detail: '',
  add_time: NO_DATE,
  /** The half-day shown (1 morning, 2 afternoon) and the one sent. */
  morning: 1,
  noon: 1,
})

/** `booked` runs after a booking the server took, beside this tab's own reload. */
export function useCourse(booking: Submit, booked: () => void) {
  const state = reactive({
    ...emptyForm(),
    garden_id: 1 as string | number,
    franchisees: [] as Franchisee[],
    /** The chosen franchisee's place in `franchisees`. */
    franchisee: 0,
    courses: [] as FranchiseeCourse[],
  })

  /** Shows the first course; false when there is none. */
  function showFirst(list: FranchiseeCourse[]): boolean {
    const first = list[0]
    if (!first) return false
    state.course_name = first.course_name
    state.course_detail = first.course_detail
    return true
  }

  /** The franchisees, and the courses of the first one, which becomes the chosen one. */
  function load(): void {
    void franchisees(FRANCHISEE_PAGE.page, FRANCHISEE_PAGE.row).then((answer) => {
      if (answer.kind !== 'ok') return
      const r = answer.data
      state.franchisees = r
      const first = r[0]
      if (!first) return
      state.garden_name = first.garden_name
      state.garden_id = first.id
      void franchiseeCourses(first.id).then((courses) => {
        if (courses.kind !== 'ok') return
        state.courses = courses.data
        showFirst(courses.data)
      })
    })
  }

  /** Sends a checked booking: `check` is the form's first failure, or the sex to send. */
  function book(check: { error: string } | { baby_sex: 1 | 2 }): void {
    if ('error' in check) return toast(check.error)
    const { parent_name, baby_name, garden_name, course_name, phone, course_detail, noon, add_time, garden_id } = state
    const baby_sex = check.baby_sex
    booking.send(
      // Without an answer the form says "请求失败", as the other forms do.
      () => submitted(bookCourse({ parent_name, baby_sex, baby_name, garden_name, course_name, phone, course_detail, noon, add_time, garden_id })),
      (o) => {
        if ((o.code ?? 0) <= 0) return toast(o.msg, 2000)
        toastOnLeave(o.msg, 2000)
        Object.assign(state, emptyForm(), { franchisee: 0 })
        booked()
        load()
        void nav.navigateTo('/pages/mine/lessons/lessons/lessons')
      },
    )
  }

  return {
    state,
    load,
    /** A pull-down: the first franchisee chosen again as the list comes back. */
    reload(): void {
      state.franchisee = 0
      load()
    },
    chooseFranchisee(name: string, id: string | number, index: number): void {
      state.garden_name = name
      state.franchisee = index
      state.garden_id = id
      void franchiseeCourses(id).then((answer) => {
        if (answer.kind !== 'ok' || state.garden_id !== id) return
        const courses = answer.data
        state.courses = courses
        if (!showFirst(courses)) {
          state.course_name = ''
          state.course_detail = ''
        }
      })
    },
    chooseCourse(index: number): void {
      const c = state.courses[index]
      if (!c) return
      state.course_name = c.course_name
      state.course_detail = c.course_detail
    },
    chooseDay(day: string): void {
      state.add_time = day
    },
    chooseHalfDay(n: number): void {
      if (state.morning !== n) {
        state.morning = n
        state.noon = n
      }
    },
    submit(): void {
      void import('./checks').then(({ courseFormCheck }) => book(courseFormCheck(state)))
    },
  }
}

export type CourseTabState = ReturnType<typeof useCourse>
