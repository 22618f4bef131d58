/*
 * Takes the shop client through ordering, paying, the address book and coupons against a sandbox,
 * checking results, sent fields and the state read back afterwards. `start` must be awaited first,
 * since it sets the shared `c` that the helpers also use. `buyNow` chains product detail, default
 * address and order creation, and the payment tests build on the id it returns. `sheetConfirms`
 * replaces the payment service of the current contract, so it has to run after `start` and before
 * `payOrder`. The demo orders' fixed states decide which order id suits which step.
 */
import { describe, expect, it } from 'vitest'
import type { Contract } from '../contract'
import { must, okData, useShopContract } from './shop-fixture'
import {
  attrDetailOf, cancelOrder, confirmReceipt, createOrder, deleteOrder, logistics, markReviewed, order, orders as orderList, payOrder, productDetailOf,
} from '@/api/shop/orders'
import { addAddress, address, addresses, chooseForOrder, defaultAddress, deleteAddress, editAddress, setDefaultAddress, type AddressFields } from '@/api/shop/addresses'
import { claimCoupon, coupons, myCoupons, usableCoupons } from '@/api/shop/coupons'
import { product } from '@/api/shop/products'
import { cart } from '@/api/shop/cart'
import { dataOf, type Result } from '@/api/result'
import { cartItems, createFields, detailItems, orderProductsText } from '@/common/shop'
import { settings } from '@/settings'

/**
 * Replaced by `start` in each test. Helpers read it when they run, so they work on the contract of
 * the current test.
 */
let c: Contract
const open = useShopContract()
const start = async (mobile?: string) => (c = await open(mobile))

/** The payment sheet: confirms the prepay id with the sandbox, then reports success. */
const sheetConfirms = () => {
  // Returned while still empty and filled as payments are requested, so a test can hold the array
  // and count the requests later.
  const infos: unknown[] = []
  c.h.p.payment.request = async (_provider, info) => {
    infos.push(info)
    // The info arrives as `unknown`, so its shape is checked before the prepay id is read.
    const prepay = typeof info === 'object' && info !== null && 'prepayid' in info ? String(info.prepayid) : ''
    // Confirming comes before success is reported, so the order is already paid in the sandbox by
    // the time `payOrder` gets its answer.
    const res = await c.server.inject({ method: 'POST', url: '/wechat/pay/confirm', payload: { prepay_id: prepay } })
    // A failed confirmation becomes a rejected payment instead of a false success.
    if (res.statusCode !== 200) throw new Error(`requestPayment:fail ${res.body}`)
    return { errMsg: 'requestPayment:ok' }
  }
  return infos
}

/** An order of the product detail's way: one SKU of a product, bought at once. */
const buyNow = async (productId: number, num: string, couponId?: string) => {
  const detail = okData(await product(productId))
  // Takes the first SKU with stock and fails the test here if all are sold out, rather than later
  // with a less clear refusal.
  const sku = must(detail.sku.find((s) => s.stock > 0))
  // Needs a signed-in user who has a default address; otherwise `okData` or `must` ends the test.
  const to = must(okData(await defaultAddress()))
  const products = orderProductsText(detailItems(detail, sku.id, num))
  const orders = await createOrder(createFields(products, to, couponId))
  // The id is filled in only when creation succeeded. `orders` keeps the whole result, so a test
  // can still inspect a refusal.
  return { sku, products, orders, id: orders.kind === 'ok' ? orders.data[0].id : '' }
}

describe('orders', () => {
  it('creates an order from the order-products text and the default address, without a discount field when no coupon is used', async () => {
    await start('13800000001')
    const { sku, orders } = await buyNow(5, '3')
    // The amount is text with two decimals, worked out from the SKU's price: at 19.90 each, three
    // pieces would give "59.70".
    expect(orders).toEqual({ kind: 'ok', data: [{ id: expect.any(String), pay_money: (Number(sku.price) * 3).toFixed(2) }] })
    const [req] = c.h.sent('order/create')
    expect(req?.url).toBe(`${settings().url_post}/api/order/create`)
    // Order calls go to the `url_post` base with no `Authorization` header, unlike the product,
    // cart and coupon list calls, which use their own bases and a client credential.
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The full list of keys proves that `discount` is left out altogether, not sent empty.
    expect(Object.keys(req?.fields ?? {}).sort()).toEqual(['orderProduct', 'postData', 'token'])
    expect(JSON.parse(req?.fields.postData ?? '')).toEqual({
      address_name: '林小雨', address_phone: '13800000001', address_province: '330000', address_city: '330100', address_county: '330106', address_address: '文三路 108 号 3 幢 502 室',
    })
    // `toEqual` ignores key order, so the order inside the JSON text is pinned separately.
    expect(Object.keys(JSON.parse(req?.fields.postData ?? ''))).toEqual(['address_name', 'address_phone', 'address_province', 'address_city', 'address_county', 'address_address'])
  })

  it('sends the chosen coupon as the discount text and gets it taken off', async () => {
    await start('13800000001')
    const { sku, orders } = await buyNow(8, '1', '2')
    expect(c.h.sent('order/create')[0]?.fields.discount).toBe('{"coupon_id":"2"}')
    // Coupon 2 takes 20 off the price of a single piece, so a SKU at 99.00 would cost "79.00".
    expect(orders).toMatchObject({ kind: 'ok', data: [{ pay_money: (Number(sku.price) - 20).toFixed(2) }] })
  })

  it('yields the refusal\'s message without a toast when the order is refused, and sends nothing without a session', async () => {
    await start('13800000001')
    // The message is handed to the caller, which has to show it, because this call raises no
    // toast.
    expect(await createOrder({ orderProduct: '{}', postData: '{}' })).toMatchObject({ kind: 'refused', msg: '没有要购买的商品' })
    expect(c.h.toasts).toEqual([])
    // Removing the stored token signs the user out in mid-test.
    c.h.p.storage.remove('token')
    expect(await createOrder({ orderProduct: '{}', postData: '{}' })).toEqual({ kind: 'none' })
    // Still one request: the refused one. The call without a token stopped before sending.
    expect(c.h.sent('order/create')).toHaveLength(1)
  })


  it('lists orders by state with their lines\' JSON texts, and reads the detail', async () => {
    await start('13800000001')
    const shipped = okData(await orderList({ page: 1, row: 10, status: 3 }))
    // Of the demo orders, 5 and 6 are in state 3, which gives two rows.
    expect(shipped.map((o) => o.status)).toEqual([3, 3])
    expect(c.h.sent('order/getList')[0]?.fields).toMatchObject({ page: '1', row: '10', status: '3' })
    // Status -1 does not filter: the 12 demo orders put 10 on page 1 and leave 2 for page 2.
    expect(okData(await orderList({ page: 2, row: 10, status: -1 })).length).toBe(2)
    const first = must(shipped[0])
    const line = must(first.order_product[0])
    // The line keeps its SKU and product details as JSON texts. They must agree with the line's
    // own price and title.
    expect(attrDetailOf(line.attr_detail)).toEqual({ image: expect.stringMatching(/^\//), attr: expect.any(String), price: line.price })
    expect(productDetailOf(line.product_detail).title).toBe(line.title)
    const d = okData(await order(first.id))
    expect(d).toMatchObject({ status: 3, pay_type: 1, order_num: expect.any(String), post_time: expect.any(Number), order_post: { address_name: '林小雨', province_name: { name: '浙江省' } } })
    expect(d.post_time).toBeGreaterThan(0)
  })

  it('takes an order through cancel, receipt, review and delete', async () => {
    await start('13800000001')
    // demo orders 1..12 are in the states 1,1,2,2,3,3,4,4,5,5,6,6
    const taken = { kind: 'ok', data: true }
    // Order 1 starts in state 1, awaiting payment, and is found in state 6 after cancelling.
    expect(await cancelOrder(1)).toEqual(taken)
    // Order 5 starts in state 3 and goes through receipt, review and deletion in turn; each call
    // acts on what the one before left.
    expect(await confirmReceipt(5)).toEqual(taken)
    expect(await markReviewed(5)).toEqual(taken)
    expect(await deleteOrder(5)).toEqual(taken)
    expect(dataOf(await order(1))).toMatchObject({ status: 6 })
    // A deleted order can no longer be read, and reading it raises a toast, which is why the next
    // check finds one.
    expect((await order(5)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['订单不存在'])
    // Order 3 is in state 2, already paid, so it cannot be cancelled.
    expect((await cancelOrder(3)).kind).toBe('refused')
    // The last toast is read because the one for the deleted order is still in the list.
    expect(c.h.toasts.at(-1)).toBe('只有待付款的订单可以取消')
    expect(c.h.sent('order/delete')[0]?.fields).toMatchObject({ id: '5' })
  })

  it('reads the logistics of a shipped order, and relaunches sign-in without a session', async () => {
    await start('13800000001')
    const poster = okData(await logistics(5))
    expect(poster).toMatchObject({ com: 'shunfeng', nu: expect.any(String) })
    expect(poster.data.length).toBeGreaterThan(2)
    expect(poster.data[0]).toEqual({ time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), context: expect.any(String) })
    // Order 3 is in state 2 and has not been shipped, so there is nothing to track yet.
    expect((await logistics(3)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['订单尚未发货，暂无物流信息'])
    c.h.p.storage.remove('token')
    expect(await logistics(5)).toEqual({ kind: 'none' })
    // Counts the calls for orders 5 and 3; the one made without a token was not sent.
    expect(c.h.sent('poster/getDetail')).toHaveLength(2)
  })
})

describe('paying an order', () => {
  it('pays from the balance, and is refused when the balance is too low, without a toast of its own', async () => {
    await start('13800000001')
    const cheap = await buyNow(5, '1')
    // Type 3 pays from the balance and yields plain `true`, while type 2 below yields the payment
    // service's own answer.
    expect(await payOrder(cheap.id, 3)).toEqual({ kind: 'ok', data: true })
    expect(dataOf(await order(cheap.id))).toMatchObject({ status: 2 })
    const dear = await buyNow(9, '1')
    // Only the start of the message is matched, leaving the rest of its wording free.
    expect(await payOrder(dear.id, 3)).toMatchObject({ kind: 'refused', msg: expect.stringMatching(/^账户余额不足/) })
    expect(c.h.toasts).toEqual([])
    // Paying from the balance never reaches the payment service, whether it succeeds or is
    // refused.
    expect(c.h.p.calls.payments).toEqual([])
  })

  it('hands the WeChat Pay order info to the payment service, which pays the order', async () => {
    await start('13800000001')
    // Installed before `payOrder`, which would otherwise reach the payment service's standing
    // behaviour and leave the order unconfirmed.
    const infos = sheetConfirms()
    const { id } = await buyNow(8, '1')
    const paid = await payOrder(id, 2)
    expect(paid).toEqual({ kind: 'ok', data: { errMsg: 'requestPayment:ok' } })
    expect(c.h.sent('v1/Paycomm/to_pay')[0]?.fields).toEqual({ order_id: id, type: '2', platform: 'app', appid: settings().wx_appid, token: c.h.store('token') })
    expect(infos).toEqual([expect.objectContaining({ appid: settings().wx_appid, prepayid: expect.any(String), sign: expect.any(String) })])
    // The type sent and the type stored are numbered differently: an order paid with type 2 reads
    // back as `pay_type` 1.
    expect(dataOf(await order(id))).toMatchObject({ status: 2, pay_type: 1 })
    // Paying again is refused, with the reason, before any payment starts.
    expect(await payOrder(id, 2)).toMatchObject({ kind: 'refused', msg: '订单已支付，请勿重复支付' })
    // The count has not moved, so the second attempt ended before the payment service was asked.
    expect(infos).toHaveLength(1)
  })

  it('yields nothing when the payment is cancelled, leaving the order unpaid', async () => {
    await start('13800000001')
    // Makes the next payment request fail as if the user had closed the sheet.
    c.h.p.nextPayment = new Error('requestPayment:fail cancel')
    const { id } = await buyNow(8, '1')
    // A cancelled payment is `none`, not `refused`, so a caller must not expect a message to show.
    expect(await payOrder(id, 2)).toEqual({ kind: 'none' })
    // The payment service was really asked, which tells this case from a call that stopped
    // earlier.
    expect(c.h.p.calls.payments).toHaveLength(1)
    expect(dataOf(await order(id))).toMatchObject({ status: 1 })
  })
})

describe('the address book', () => {
  // Gives a complete, valid address. Changes are spread last and win, so `form({ is_default: 0 })`
  // differs in that one field.
  const form = (change: Partial<AddressFields> = {}): AddressFields => ({
    name: '王悦', phone: '13800000003', province: '110000', city: '110100', county: '110105', address: '建国路 88 号', is_default: 1, ...change,
  })

  it('sends on the API base with the plain header, and reads addresses with codes and region names', async () => {
    await start('13800000001')
    expect(okData(await addresses()).map((a) => a.is_default)).toEqual([1, 0, 0])
    const [req] = c.h.sent('address/getList')
    expect(req?.url).toBe(`${settings().url_post}/api/address/getList`)
    expect(req?.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The codes are strings, and each comes with a matching region object, so a screen can show
    // names without looking the codes up.
    expect(dataOf(await address(2))).toEqual({
      id: '2', name: '林小雨', phone: '13800000001', address: '张江路 88 弄 6 号 1201 室', is_default: 0, province: '310000', city: '310100', county: '310115',
      province_name: { id: '310000', name: '上海市' }, city_name: { id: '310100', name: '上海市' }, county_name: { id: '310115', name: '浦东新区' },
    })
  })

  it('adds, sets the default, edits and deletes', async () => {
    await start('13800000003')
    const taken = { kind: 'ok', data: true }
    // Having no default address is an ordinary outcome without data or toast, so callers must
    // handle undefined.
    expect(dataOf(await defaultAddress())).toBeUndefined()
    expect(c.h.toasts).toEqual([])
    // Switched off, even the first address is not the default.
    expect(await addAddress(form({ is_default: 0 }))).toEqual(taken)
    expect(dataOf(await defaultAddress())).toBeUndefined()
    expect(await addAddress(form({ name: '王先生' }))).toEqual(taken)
    expect(dataOf(await defaultAddress())).toMatchObject({ name: '王先生', is_default: 1, county_name: { name: '朝阳区' } })
    // Adding yields `true` and no id, so the first address is looked up by name to get one.
    const other = must(okData(await addresses()).find((a) => a.name === '王悦'))
    expect(await setDefaultAddress(other.id)).toEqual(taken)
    expect(dataOf(await defaultAddress())).toMatchObject({ name: '王悦' })
    // The form still carries `is_default: 1`, so the edit does not ask to give up the default.
    const edited = await editAddress({ ...form({ address: '建国路 99 号' }), id: other.id })
    // Editing yields the service's message text, whereas adding, deleting and setting the default
    // yield `true`.
    expect(edited).toEqual({ kind: 'ok', data: '修改成功' })
    expect(await deleteAddress(other.id)).toEqual(taken)
    // After the default address is deleted, the remaining one takes its place.
    expect(dataOf(await defaultAddress())).toMatchObject({ name: '王先生' })
  })

  it('edit is refused with the toast of its refusal, and add shows its refusal too', async () => {
    await start('13800000001')
    expect((await editAddress({ ...form({ phone: '123' }), id: 1 })).kind).toBe('refused')
    // The form's city is 110100, while county 310115 belongs to 310100, so the pair does not fit.
    expect((await addAddress(form({ county: '310115' }))).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['收货人电话格式不正确', '所选区县不属于该城市'])
  })

  // The calls are wrapped in functions because the table is built before `start` has opened a
  // contract.
  it.each<[string, () => Promise<Result<unknown>>, string]>([
    ['addresses', () => addresses(), 'address/getList'],
    ['addAddress', () => addAddress(form()), 'address/add'],
    ['editAddress', () => editAddress({ ...form(), id: 1 }), 'address/edit'],
    ['deleteAddress', () => deleteAddress(1), 'address/del'],
  ])('%s without a session sends nothing and relaunches sign-in', async (_name, call, path) => {
    await start()
    expect(await call()).toEqual({ kind: 'none' })
    // Lets the relaunch finish before the page stack is read.
    await c.h.flush()
    expect(c.h.sent(path)).toEqual([])
    expect(c.h.stack).toEqual(['pages/login/login/login'])
  })

  it('chooses an address for the order on the screen\'s own road, after which it is the default', async () => {
    await start('13800000001')
    // Yields the reply with its `code` here, not the bare `true` of the other address changes.
    expect(dataOf(await chooseForOrder('3'))).toMatchObject({ code: 1 })
    expect(c.h.sent('address/change_mo')[0]?.fields).toEqual({ id: '3', settle_type: '2', token: c.h.store('token') })
    // Choosing an address for one order also moves the default, so later orders that start from
    // `defaultAddress` will use it.
    expect(dataOf(await defaultAddress())).toMatchObject({ id: '3', name: '林爸爸' })
  })
})

describe('coupons', () => {
  it('lists the centre, claims a coupon once, and lists the user\'s coupons', async () => {
    await start('13800000003')
    const offer = okData(await coupons({ page: 1, row: 10 }))
    expect(offer.length).toBe(10)
    // The exact match pins an offer to these five fields; amounts are text with two decimals.
    expect(offer[0]).toEqual({ id: '1', sell_price: '5.00', need_price: '0.00', can_use_product: '', use_end_time: expect.any(Number) })
    expect(await claimCoupon(1)).toEqual({ kind: 'ok', data: true })
    expect((await claimCoupon(1)).kind).toBe('refused')
    expect(c.h.toasts).toEqual(['您已领取过该优惠券'])
    // A list of exactly one coupon shows that the refused second claim added nothing, and relies
    // on the account starting with none.
    expect(await myCoupons({ page: 1, row: 10 })).toEqual({ kind: 'ok', data: [expect.objectContaining({ id: '1' })] })
    expect(c.h.sent('coupon/getCoupon')[0]?.fields).toEqual({ id: '1', token: c.h.store('token') })
  })

  it('lists the usable coupons for the order-products text of the cart', async () => {
    await start('13800000001')
    // Flattens each checked row into its SKU's fields plus title, quantity and product id, the
    // shape that `cartItems` takes. Unchecked rows are left out, so they do not count towards a
    // coupon.
    const handOver = okData(await cart()).normal.filter((r) => r.check_status > 0).map((r) => ({ ...r.attr, goods_title: r.product.title, goods_num: r.num, product_id: r.product_id }))
    const products = orderProductsText(cartItems(handOver))
    // The usable coupons sit under `can`, not directly in the data.
    expect(okData(await usableCoupons(products)).can.map((x) => x.id)).toEqual(['2'])
    // The text is sent unchanged, so the service judges the same products that an order would
    // carry.
    expect(c.h.sent('coupon/getMyListByProduct')[0]?.fields.products).toBe(products)
    // Two SKUs of one product sit under that product's id.
    expect(Object.keys(JSON.parse(products))).toEqual(['8'])
    expect(Object.keys(JSON.parse(products)['8'])).toHaveLength(2)
  })

  it('needs a session for the centre', async () => {
    await start()
    // Even the public-looking list of offers ends in `none` when signed out, and no request leaves
    // the client.
    expect(await coupons({ page: 1, row: 10 })).toEqual({ kind: 'none' })
    expect(c.h.sent('coupon/getList')).toEqual([])
  })
})
