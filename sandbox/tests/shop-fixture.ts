// One sandbox for a test file of the shop, reseeded before each test, with three demo accounts
// signed in afresh: the first parent (full carts, orders, coupons), the second parent and the
// parent without anything.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandbox, type Sandbox } from './harness'

export let sb: Sandbox
export const who = { parent: '', other: '', newcomer: '' }

export function useShopSandbox(): void {
  beforeAll(async () => {
    sb = await startSandbox()
  })
  beforeEach(async () => {
    sb.reseed()
    who.parent = await sb.login('13800000001')
    who.other = await sb.login('13800000002')
    who.newcomer = await sb.login('13800000003')
  })
  afterAll(() => sb.close())
}
