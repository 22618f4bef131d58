/*
 * Checks how raw values are normalised: `codeOf` on codes as the wire may send them, then the
 * typed store and the session over a memory platform. The table cases write a raw value straight
 * into the platform's storage and read it back through `store.get`, so it is the conversion on
 * reading that they pin down.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { codeOf } from './transport'
import { session, store } from '@/common/store'

// Texts go through `Number`, so ' 2 ' gives 2 and 'abc' gives NaN, hence undefined. [1] stays
// undefined although `Number([1])` is 1, because objects are never converted.
describe('codeOf compares as the wire does', () => {
  it.each<[unknown, number | undefined]>([
    [1, 1], ['1', 1], [' 2 ', 2], ['401', 401], [true, 1], [false, 0], ['', 0],
    [null, undefined], [undefined, undefined], ['abc', undefined], [NaN, undefined], [{}, undefined], [[1], undefined],
  ])('%j reads as %j', (v, expected) => {
    expect(codeOf(v)).toBe(expected)
  })
})

describe('typed store', () => {
  const p = memoryPlatform()
  beforeEach(() => {
    setPlatform(p)
    // One platform instance serves all cases; keys left by an earlier one must not leak.
    p.storage.clear()
  })

  it.each<[string, unknown, unknown]>([
    ['a user record keeps its whole record', { token: 't', mobile: 13800000001, roles: '3', x: 1 }, { token: 't', mobile: '13800000001', roles: 3, raw: { token: 't', mobile: 13800000001, roles: '3', x: 1 } }],
    ['a record without a number', { token: 't' }, { token: 't', mobile: undefined, roles: 0, raw: { token: 't' } }],
    ['a user record that is not a record', 'garbage', undefined],
  ])('%s', (_, stored, read) => {
    p.storage.set('userinfo', stored)
    // `toEqual` treats an undefined property like an absent one.
    expect(store.get('userinfo')).toEqual(read)
  })

  it.each<[string, unknown, unknown]>([
    ['showTabbar', true, true], ['showTabbar', 'true', undefined],
    ['makeCache', '0.00', 0], ['makeCache', 'abc', undefined], ['makeCache', 1.5, 1.5],
    ['token', 42, '42'], ['token', '', undefined], ['token', {}, undefined],
    ['webview_data', { url: 'https://a.test', title: 7 }, { url: 'https://a.test', title: '7' }],
  ])('%s stored as %j reads as %j', (key, stored, read) => {
    p.storage.set(key, stored)
    expect(store.get(key as 'token')).toEqual(read)
  })

  it('signs in with the record and its token, and signs out with nothing left', () => {
    // A key outside the session, so size 0 below proves more than the record and token went.
    p.storage.set('makeCache', 3)
    session.signIn({ token: 'abc', mobile: '13800000001', roles: 3 })
    expect(store.token()).toBe('abc')
    expect(store.get('userinfo')?.mobile).toBe('13800000001')
    session.signOut()
    expect(p.raw().size).toBe(0)
  })
})
