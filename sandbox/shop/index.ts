// The shop: the product service (catalogue and cart), the coupon, comment and collection
// services, and the API's addresses, orders and payment.
import type { Area, Routes } from '../kit'
import { schema, seed } from './data'
import products from './products'
import cart from './cart'
import coupons from './coupons'
import comments from './comments'
import collections from './collections'
import addresses from './addresses'
import orders, { endUnpaidOrders } from './orders'

const routes: Routes = (r) => {
  for (const part of [products, cart, coupons, comments, collections, addresses, orders]) part(r)
}

export const shop: Area = { name: 'shop', schema, seed, routes, expire: endUnpaidOrders }
