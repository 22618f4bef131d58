// Baby model: whether the family has a baby, the baby with its class and class teacher, and
// adding a baby.
import { Common } from './common'
import { asRecord, isRecord, num, str } from '@/common/json'

export interface BabyInfo {
  baby_name: string
  /** 1 boy, 2 girl. */
  baby_sex: number
  /** Whole months; above 36 is the 3-6 period. */
  baby_age: number
  baby_birthday: string
  /** A path under the image base or a full address. */
  baby_image: string
  /** Days of records ("记录成长/天"). */
  add_baby_time: number
  /** The class id, under which the class's shares are fetched. */
  cid: string
}

export interface ClassTeacher {
  username: string
  avatar: string
  mobile: string
}

export interface MyBaby {
  baby_info: BabyInfo
  /** The class's name. */
  class_info: string
  teacher_info: ClassTeacher
}

export function babyInfoOf(v: unknown): BabyInfo {
  const r = asRecord(v)
  return {
    baby_name: str(r.baby_name),
    baby_sex: num(r.baby_sex),
    baby_age: num(r.baby_age),
    baby_birthday: str(r.baby_birthday),
    baby_image: str(r.baby_image),
    add_baby_time: num(r.add_baby_time),
    cid: str(r.cid),
  }
}

export function myBabyOf(v: unknown): MyBaby | false {
  if (!isRecord(v) || !isRecord(v.baby_info)) return false
  const t = asRecord(v.teacher_info)
  return {
    baby_info: babyInfoOf(v.baby_info),
    class_info: str(v.class_info),
    teacher_info: { username: str(t.username), avatar: str(t.avatar), mobile: str(t.mobile) },
  }
}

export interface NewBaby {
  /** The photo's full address. */
  baby_image: string
  baby_name: string
  baby_sex: number | string
  /** Months, as typed. */
  baby_age: string | number
  /** Year, month and day joined by "-". */
  baby_birthday: string
  /** Empty for parents. */
  baby_garden_id: string | number
  baby_class_id: string | number
}

export class Baby extends Common {
  /** The family's baby; false when there is none (no toast) or the call failed. */
  async myBaby(): Promise<MyBaby | false> {
    return myBabyOf(await this.post('v1/Baby/my_baby', {}, true, false, false))
  }

  /**
   * Adds the baby, sending the add form's fields and nothing else the caller's record carries.
   * Yields the server's message on success (the empty text when it sent none), false when refused
   * (a toast was shown).
   */
  async addBaby(data: NewBaby): Promise<string | false> {
    const { baby_image, baby_name, baby_sex, baby_age, baby_birthday, baby_garden_id, baby_class_id } = data
    const r = await this.post('v1/Baby/add_baby', { baby_image, baby_name, baby_sex, baby_age, baby_birthday, baby_garden_id, baby_class_id }, false, true)
    if (r === false || !isRecord(r)) return false
    return str(r.msg)
  }
}

export default Baby
