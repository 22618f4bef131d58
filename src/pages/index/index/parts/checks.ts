// The course booking's checks, in their order. Loaded with the first booking sent: the mobile
// rule it shares with sign-in is not needed before.
import { mobileOk } from '@/common/mobile'
import { NO_DATE } from '../home'

const chars = (s: string) => [...s].length
const badName = (s: string) => chars(s) < 2 || chars(s) > 6

export interface CourseForm {
  parent_name: string
  baby_name: string
  baby_sex1: string
  phone: string
  add_time: string
}

/** The course booking's checks in their order: the first failure's toast, or the sex to send. */
export function courseFormCheck(f: CourseForm): { error: string } | { baby_sex: 1 | 2 } {
  if (f.parent_name === '') return { error: '请输入家长姓名' }
  if (badName(f.parent_name)) return { error: '姓名应该在2-6位之间' }
  if (f.baby_name === '') return { error: '请输入宝宝姓名' }
  if (badName(f.baby_name)) return { error: '姓名应该在2-6位之间' }
  if (f.baby_sex1 === '') return { error: '请输入宝宝性别' }
  if (f.baby_sex1 !== '男' && f.baby_sex1 !== '女') return { error: '宝宝性别只能为"男"或"女"' }
  if (f.phone === '') return { error: '请输入手机号' }
  if (!mobileOk(f.phone)) return { error: '父亲手机号格式不正确' }
  if (f.add_time === NO_DATE) return { error: '请选择时间' }
  return { baby_sex: f.baby_sex1 === '男' ? 1 : 2 }
}
