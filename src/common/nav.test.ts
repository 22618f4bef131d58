import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigator'
import { href, hrefNamed, nav, queryOf, type QueryRead } from './nav'

// Lines marked @ts-expect-error are checked by the type check: each must stay an error.
function typeChecks(): void {
  // @ts-expect-error the product detail needs its id
  href('pages/index/goods/detail/detail')
  // @ts-expect-error a name that the row does not declare
  href('pages/index/goods/detail/detail', { id: 7, from: 'home' })
  // @ts-expect-error the cart's fields and the detail's cannot be mixed
  href('pages/index/goods/confirm/confirm', { num: 1, attrId: '11', product_id: 7, is_from_car: true })
  // @ts-expect-error a flag is sent as true, not as 1
  href('pages/mine/setting/address/address/address', { buy_check_dis: 1 })
  // @ts-expect-error a row without query takes none
  href('pages/mine/setting/safe/safe', { id: 1 })
  // @ts-expect-error a screen that needs a query is not reached by its bare address
  void nav.navigateTo('/pages/index/goods/detail/detail')
  // @ts-expect-error a query only through href
  void nav.navigateTo('/pages/index/goods/goods/goods?id=1')
  void nav.navigateTo('/pages/index/goods/goods/goods')
  void nav.navigateTo(href('pages/index/goods/confirm/confirm', { is_from_car: true, car_id: '5,6' }))
  const read: QueryRead<'pages/index/goods/confirm/confirm'> = { num: '', attrId: '', product_id: 0, is_from_car: false, car_id: '' }
  void read
}
void typeChecks

describe('addresses with a query', () => {
  it.each([
    [href('pages/index/goods/detail/detail', { id: '7' }), '/pages/index/goods/detail/detail?id=7'],
    [href('pages/index/goods/goods/goods'), '/pages/index/goods/goods/goods'],
    [href('pages/index/goods/goods/goods', { keywords: '积木', id: undefined }), '/pages/index/goods/goods/goods?keywords=%E7%A7%AF%E6%9C%A8'],
    [href('pages/index/goods/confirm/confirm', { is_from_car: true, car_id: '2,1' }), '/pages/index/goods/confirm/confirm?is_from_car=1&car_id=2%2C1'],
    [hrefNamed('pages/mine/VIP/VIP/VIP', { id: '9' }), '/pages/mine/VIP/VIP/VIP?id=9'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('come back to the screen as its row declares them', () => {
    const { path, query } = parseUrl(href('pages/index/goods/confirm/confirm', { num: 3, attrId: '11', product_id: '7' }))
    expect(queryOf('pages/index/goods/confirm/confirm')(query, path)).toEqual({ num: '3', attrId: '11', product_id: 7, is_from_car: false, car_id: '' })
  })

  it('are read only by the screen of their row', () => {
    expect(() => queryOf('pages/index/goods/detail/detail')({ id: '1' }, 'pages/index/player/detail/detail')).toThrow(/reads the query of/)
  })
})
