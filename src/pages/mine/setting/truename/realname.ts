// The real-name form's tables and checks.
import { mobileOk } from '@/common/mobile'
import { CITY_NAMES } from './cities'

export interface Option { label: string; value?: string }

/** The provinces: `label` is shown and sent; `value` is the administrative code, never sent. */
export const PROVINCES: readonly Option[] = [
  ['北京', '11'], ['天津', '12'], ['河北省', '13'], ['山西省', '14'], ['内蒙古自治区', '15'], ['辽宁省', '21'],
  ['吉林省', '22'], ['黑龙江省', '23'], ['上海', '31'], ['江苏省', '32'], ['浙江省', '33'], ['安徽省', '34'],
  ['福建省', '35'], ['江西省', '36'], ['山东省', '37'], ['河南省', '41'], ['湖北省', '42'], ['湖南省', '43'],
  ['广东省', '44'], ['广西壮族自治区', '45'], ['海南省', '46'], ['重庆', '50'], ['四川省', '51'], ['贵州省', '52'],
  ['云南省', '53'], ['西藏自治区', '54'], ['陕西省', '61'], ['甘肃省', '62'], ['青海省', '63'], ['宁夏回族自治区', '64'],
  ['新疆维吾尔自治区', '65'], ['台湾', '71'], ['香港特别行政区', '81'], ['澳门特别行政区', '82'],
].map(([label, value]) => ({ label: label!, value }))

/** The cities, parallel to the province table. */
export const CITIES: readonly (readonly Option[])[] = CITY_NAMES.map((names) => names.map((label) => ({ label })))

export const NO_PROVINCE = '选择省份'
export const NO_CITY = '选择市区'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** 17 digits and a check character (a digit or X) that matches them. */
export function idCardOk(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = WEIGHTS.reduce((n, w, i) => n + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

export interface RealnameForm {
  name: string
  id_card: string
  province: string
  cityy: string
  address: string
  mobile: string
  captcha: string
}

/** The first failing check's message and how long it shows, in the form's order. */
export function realnameProblem(f: RealnameForm): { msg: string; duration?: number } | undefined {
  const length = [...f.name].length
  if (length === 0) return { msg: '请输入真实姓名', duration: 2000 }
  if (/\s/.test(f.name)) return { msg: '姓名不能包含空格', duration: 2000 }
  if (length < 2 || length > 6) return { msg: '姓名应该在2-6位之间' }
  if (f.id_card === '') return { msg: '请输入身份证号码', duration: 2000 }
  if (f.id_card.length !== 18 || !idCardOk(f.id_card)) return { msg: '请输入有效的身份证号码', duration: 2000 }
  if (f.province === NO_PROVINCE) return { msg: '请选择省份', duration: 2000 }
  if (f.cityy === NO_CITY) return { msg: '请选择市区', duration: 2000 }
  if (f.address === '') return { msg: '请输入具体地址', duration: 2000 }
  if (!mobileOk(f.mobile)) return { msg: '手机号格式不正确', duration: 2000 }
  if (f.captcha === '') return { msg: '请输入验证码', duration: 2000 }
  return undefined
}
