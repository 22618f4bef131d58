/*
 * Checks that a remembered answer comes back only for the same user and the same request. Before
 * each test a memory platform is installed and a user signed in, because without both a user
 * record and a token remember stores nothing and recall returns undefined. The tests then switch
 * users, sign out or overfill the list, and read back through recall or the store itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { LAST_SEEN_ANSWERS, recall, remember, requestKey } from './last-seen'
import { session, store } from './store'

/**
 * The token is left out of the key, so this one ends in getList?page=1.
 */
const HOME = requestKey('http://x.test/shop/product/api/goods/getList', { page: '1', token: 'a' })

beforeEach(() => {
  setPlatform(memoryPlatform())
  session.signIn({ id: 7, mobile: '13800000001', token: 'a' })
})

describe('what a screen last loaded', () => {
  it('is handed back to the same user, whatever token the request carried', () => {
    remember(HOME, { code: 1, data: [1] })
    expect(recall(requestKey('http://x.test/shop/product/api/goods/getList', { token: 'b', page: '1' }))).toEqual({ code: 1, data: [1] })
    expect(recall(requestKey('http://x.test/shop/product/api/goods/getList', { page: '2' }))).toBeUndefined()
  })

  it('is never shown to another user, and the other user\'s answers replace it', () => {
    remember(HOME, { code: 1, data: ['first user'] })
    session.signIn({ id: 8, mobile: '13800000002', token: 'c' })
    expect(recall(HOME)).toBeUndefined()
    // The store holds one record with one owner, so this write starts from an empty list and the
    // first user's answers are gone.
    remember(HOME, { code: 1, data: ['second user'] })
    session.signIn({ id: 7, mobile: '13800000001', token: 'a' })
    expect(recall(HOME)).toBeUndefined()
  })

  it('goes with the store at sign-out, and is neither kept nor shown without a session', () => {
    remember(HOME, { code: 1 })
    session.signOut()
    expect(store.get('lastSeen')).toBeUndefined()
    remember(HOME, { code: 1 })
    expect(store.get('lastSeen')).toBeUndefined()
    store.set('userinfo', { id: 7 })
    expect(recall(HOME)).toBeUndefined()
  })

  it('keeps the latest answer of a request, and a bounded number of requests', () => {
    remember(HOME, { code: 1, data: 'old' })
    remember(HOME, { code: 1, data: 'new' })
    expect(recall(HOME)).toEqual({ code: 1, data: 'new' })
    // HOME plus 40 days makes 41 entries. New ones go in front, so day 40 pushes HOME off the end.
    for (let day = 1; day <= LAST_SEEN_ANSWERS; day++) remember(requestKey('http://x.test/api/growth', { day: String(day) }), { code: 1 })
    expect(store.get('lastSeen')?.answers).toHaveLength(LAST_SEEN_ANSWERS)
    expect(recall(HOME)).toBeUndefined()
    expect(recall(requestKey('http://x.test/api/growth', { day: String(LAST_SEEN_ANSWERS) }))).toEqual({ code: 1 })
  })
})
