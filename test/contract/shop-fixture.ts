// A fresh sandbox in-process for each test of the shop's client, closed after it.
import { afterEach } from 'vitest'
import { contract, type Contract } from '../contract'
import type { Result } from '@/api/result'

/** Registers the closing; the function starts a contract, signed in with the mobile when given. */
export function useShopContract(): (mobile?: string) => Promise<Contract> {
  let current: Contract | undefined
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  return async (mobile) => {
    current = await contract()
    if (mobile) await current.signIn(mobile)
    return current
  }
}

/** What a call yielded, failing the test when it yielded false or nothing. */
export function must<T>(v: T | false | undefined): T {
  if (v === false || v === undefined) throw new Error('the call yielded nothing')
  return v
}

/** The data of a result, failing the test when the service refused or nothing came. */
export function okData<T>(r: Result<T>): T {
  if (r.kind !== 'ok') throw new Error(`the call yielded ${JSON.stringify(r)}`)
  return r.data
}
