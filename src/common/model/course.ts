// Franchisees (the nurseries that take course bookings), their courses, and the user's course
// bookings. The booking itself is sent by the user-centre model (courseSubscirbe).
import { Common } from './common'
import { gardenOf, type Garden } from './user'
import { asList, asRecord, num, str } from '@/common/json'

export type Franchisee = Garden

export interface FranchiseeCourse {
  course_name: string
  course_detail: string
}

export interface CourseBookingEntry {
  id: string
  course_name: string
  garden_name: string
  /** The booked day. */
  add_time: number
  /** 1 morning, anything else afternoon. */
  noon: number
}

export interface CourseBookingDetail {
  parent_name: string
  baby_name: string
  /** 1 boy, anything else girl. */
  baby_sex: number
  phone: string
  garden_name: string
  add_time: number
  noon: number
  course_name: string
  course_detail: string
}

export const franchiseeCourseOf = (v: unknown): FranchiseeCourse => {
  const r = asRecord(v)
  return { course_name: str(r.course_name), course_detail: str(r.course_detail) }
}

export const courseBookingEntryOf = (v: unknown): CourseBookingEntry => {
  const r = asRecord(v)
  return { id: str(r.id), course_name: str(r.course_name), garden_name: str(r.garden_name), add_time: num(r.add_time), noon: num(r.noon) }
}

export const courseBookingDetailOf = (v: unknown): CourseBookingDetail => {
  const r = asRecord(v)
  return {
    parent_name: str(r.parent_name),
    baby_name: str(r.baby_name),
    baby_sex: num(r.baby_sex),
    phone: str(r.phone),
    garden_name: str(r.garden_name),
    add_time: num(r.add_time),
    noon: num(r.noon),
    course_name: str(r.course_name),
    course_detail: str(r.course_detail),
  }
}

export class Course extends Common {
  async franchiseeList(page = 1, row = 10): Promise<Franchisee[] | false> {
    const r = await this.post('v1/Course/franchisee_list', { page, row })
    return r === false ? false : asList(r).map(gardenOf)
  }

  /** The franchisee's courses (an empty list when it has none). */
  async course_list(id: string | number): Promise<FranchiseeCourse[] | false> {
    const r = await this.post('v1/Course/course_list', { id })
    return r === false ? false : asList(r).map(franchiseeCourseOf)
  }

  async myAllCourse(page = 1, row = 10): Promise<CourseBookingEntry[] | false> {
    const r = await this.post('v1/Course/my_all_course', { page, row })
    return r === false ? false : asList(r).map(courseBookingEntryOf)
  }

  /** One of the user's course bookings, by its id. */
  async courseDetail(id: string | number): Promise<CourseBookingDetail | false> {
    const r = await this.post('v1/Course/course_detail', { id })
    return r === false ? false : courseBookingDetailOf(r)
  }
}

export default Course
