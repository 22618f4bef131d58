// The specialist booking form's checks, in their order.
import { signInMobileOk } from '@/common/mobile'

export interface VisitForm {
  children_name: string
  children_age: string
  father_name: string
  father_phone: string
  mather_name: string
  mather_phone: string
  family_address: string
  detail_demand: string
}

const badName = (s: string) => [...s].length < 2 || [...s].length > 6

/** The first failing check's toast; undefined when the form may be sent. */
export function visitFormError(f: VisitForm): string | undefined {
  if (f.children_name === '') return '请输入宝宝姓名'
  if (badName(f.children_name)) return '姓名应该在2-6位之间'
  if (f.children_age === '') return '请输入宝宝年龄'
  if (f.father_name === '') return '请输入父亲姓名'
  if (badName(f.father_name)) return '姓名应该在2-6位之间'
  if (f.father_phone === '') return '请输入父亲手机号'
  // 10000000000 itself passes here, unlike the course booking.
  if (!signInMobileOk(f.father_phone)) return '父亲手机号格式不正确'
  if (f.mather_name === '') return '请输入母亲姓名'
  if (badName(f.mather_name)) return '姓名应该在2-6位之间'
  if (f.mather_phone === '') return '请输入母亲手机号'
  if (!signInMobileOk(f.mather_phone)) return '母亲手机号格式不正确'
  if (f.family_address === '') return '请输入家庭住址'
  if (f.detail_demand === '') return '请输入详细诉求'
  return undefined
}
