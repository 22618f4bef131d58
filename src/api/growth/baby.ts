// The growth area's family baby: whether the family has one (with its class and class teacher),
// and adding one.
import { asRecord, isRecord, num, str } from '@/common/json'
import { accepted, call, MODEL, MODEL_QUIET } from '../transport'
import { ok, refused, type Result } from '../result'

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


/** The family's baby; refused (no toast) when there is none. Kept to show again offline (the tabs ask for it). */
export const myBaby = () =>
  call('v1/Baby/my_baby', {}, { ...MODEL_QUIET, token: 'required', lastSeen: true }, (r): Result<MyBaby> => {
    if (r.code !== 1) return refused(r.code, r.msg)
    const baby = myBabyOf(r.data)
    return baby ? ok(baby) : refused(r.code, r.msg)
  })

/**
 * Adds the baby, sending the add form's fields and nothing else the caller's record carries.
 * Yields the server's message on success (the empty text when it sent none); a refusal has shown
 * its toast.
 */
export function addBaby(data: NewBaby) {
  const { baby_image, baby_name, baby_sex, baby_age, baby_birthday, baby_garden_id, baby_class_id } = data
  return call('v1/Baby/add_baby', { baby_image, baby_name, baby_sex, baby_age, baby_birthday, baby_garden_id, baby_class_id }, MODEL, accepted((_d, r) => r.msg))
}

/** One page of the observation timeline (the first one says "您还未添加宝宝" when there is none). */
