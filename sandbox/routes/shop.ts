// The shop: the product service (catalogue and cart), the coupon, comment and collection
// services, and the API's addresses, orders and payment.
import type { Area } from '../kit'
import products from './shop-products'
import cart from './shop-cart'
import coupons from './shop-coupons'
import comments from './shop-comments'
import collections from './shop-collections'
import addresses from './shop-addresses'
import orders from './shop-orders'

const shop: Area = (r) => {
  for (const area of [products, cart, coupons, comments, collections, addresses, orders]) area(r)
}

export default shop
