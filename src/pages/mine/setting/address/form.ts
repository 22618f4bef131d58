// The address forms' checks: the same five on both forms, in each form's own order.
import { addressPhoneOk } from '@/common/mobile'

/** What the region row shows until a region is chosen. */
export const NO_REGION = '请选择收货地址 >'

export interface AddressForm {
  name: string
  phone: string
  address: string
  address_name: string
}

type Check = (f: AddressForm) => string | undefined

const checks = {
  phone: (f) => (f.phone === '' ? '请输入收货人联系方式' : undefined),
  rule: (f) => (addressPhoneOk(f.phone) ? undefined : '手机号格式不正确'),
  address: (f) => (f.address === '' ? '请输入收货人详细地址' : undefined),
  name: (f) => (f.name.trim() === '' ? '请输入收货人姓名' : undefined),
  region: (f) => (f.address_name === NO_REGION ? '请选择收货地址' : undefined),
} satisfies Record<string, Check>

const first = (order: Check[]) => (f: AddressForm): string | undefined => {
  for (const c of order) {
    const e = c(f)
    if (e) return e
  }
  return undefined
}

export const addFormError = first([checks.phone, checks.rule, checks.address, checks.name, checks.region])
export const editFormError = first([checks.name, checks.phone, checks.address, checks.rule, checks.region])
