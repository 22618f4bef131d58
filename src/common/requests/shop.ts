// Screen-level requests of the shop screens, each resolving with its decoded answer or undefined
// when none came (the transport has then said "请求失败").
import { ask, replyOf } from '@/common/answer'
import { post } from '@/common/request'
import type { Scalar } from '@/common/shop'

/** Chooses an address for the order being confirmed: the API then answers it as the default. */
export const change_mo = (id: Scalar) => ask((cb) => post('address/change_mo', { id, settle_type: 2 }, cb), replyOf)
