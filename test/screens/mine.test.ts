/*
 * Drives the mine tab against scripted server answers and checks its card, badge, unread dot and
 * the places its entries lead to. Each test calls mine(), which lays the test's answers over the
 * defaults, builds a new harness in h and relaunches the tab; taps, dialogs and toasts are then
 * read back from h. An answer given as a function runs per request, so a test can change a
 * variable, show the screen again and see what the reload brings. The screens reached from the tab
 * are mostly placeholders, so only paths and the stack are checked there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { harness, type Harness, type Script } from '../harness'
import { SCREENS } from '@/pages'

const MINE = '/pages/mine/mine/mine'
const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Wraps a complete user record in a success answer; `over` is spread last, so a test names only
 * the fields it cares about.
 */
const user = (over: Record<string, unknown> = {}) => ok({ avatar: '/seed/a.png', username: '林小雨', mobile: '13800000001', roles: 3, baby_id: 7, money: 128.5, ...over })

// Screens that other parts of the app bring: a placeholder that only has to be reached.
const placeholder = defineComponent({ render: () => render('p', 'placeholder') })
const others = ['pages/mine/VIP/VIP/VIP', 'pages/mine/baby/baby/baby', 'pages/mine/baby/add/add', 'pages/mine/setting/setting/setting', 'pages/mine/shopcar/shopcar/shopcar']
/**
 * The placeholders are spread after SCREENS and win over a real screen with the same path. Each
 * loader resolves to an object with `default`, the shape a dynamic import gives.
 */
const loaders = { ...SCREENS, ...Object.fromEntries(others.map((a) => [a, () => Promise.resolve({ default: placeholder })])) }

let h: Harness

async function mine(api: Script = {}) {
  // `api` comes last, so an entry from the test replaces the default answer for that path and
  // leaves the others in place.
  h = await harness({
    api: { 'v1/Customer/index': ok({ tel: '400-000-1234' }), 'v1/Mycenter/is_read': ok(0), 'v1/Mycenter/user_info': user(), ...api },
    store: { token: 't', userinfo: { token: 't', roles: 3 } },
    loaders,
  })
  await h.relaunch(MINE)
  return h
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('mine tab', () => {
  it('shows the card, the balance in yuan and every entry, and writes showTabbar on show', async () => {
    await mine()
    const text = h.text()
    for (const t of ['林小雨', '13800000001', '家长', '我的宝宝', '项目加盟', '账户余额', '¥128.50', 'VIP专区', '购物车', '课程预约', '我的预约', '我的收藏', '订单记录', '优惠券', '联系客服', '设置中心']) {
      expect(text).toContain(t)
    }
    expect(h.el().querySelector<HTMLImageElement>('img[alt="头像"]')?.src).toMatch(/\/seed\/a\.png$/)
    expect(h.store('showTabbar')).toBe(true)
  })

  // The role may arrive as a number or as a numeric string: '2' gives the same badge as 2. A role
  // outside 1 to 3, such as 9, gives none.
  it.each([
    [1, '加盟商'],
    [2, '老师'],
    [3, '家长'],
    ['2', '老师'],
    [9, undefined],
  ])('role %j shows the badge %j', async (roles, badge) => {
    await mine({ 'v1/Mycenter/user_info': user({ roles }) })
    // Searching for all three badges catches a wrong extra one as well as a missing one.
    const shown = ['加盟商', '老师', '家长'].filter((t) => h.text().includes(t))
    expect(shown).toEqual(badge ? [badge] : [])
  })

  // The baby is checked before the role: a parent with baby_id 0 gets the add-baby dialog, not the
  // VIP toast. With a baby, roles 1 and 2 enter, while 0 and 3 are told they are no VIP.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined, string]>([
    ['a parent with a baby', { roles: 3, baby_id: 7 }, '您还不是VIP', undefined, MINE],
    ['another role with a baby', { roles: 0, baby_id: 7 }, '您还不是VIP', undefined, MINE],
    ['a teacher with a baby', { roles: 2, baby_id: 7 }, undefined, undefined, '/pages/mine/VIP/VIP/VIP'],
    ['a franchisee with a baby', { roles: '1', baby_id: 7 }, undefined, undefined, '/pages/mine/VIP/VIP/VIP'],
    ['a teacher without a baby', { roles: 2, baby_id: 0 }, undefined, '添加宝宝', MINE],
    ['a parent without a baby', { roles: 3, baby_id: 0 }, undefined, '添加宝宝', MINE],
  ])('VIP专区 for %s', async (_who, info, toast, dialog, top) => {
    await mine({ 'v1/Mycenter/user_info': user(info) })
    await h.tap('VIP专区')
    expect(h.toasts).toEqual(toast ? [toast] : [])
    expect(h.p.dialogs.map((d) => [d.opts.title, d.opts.content])).toEqual(dialog ? [[dialog, '您还未添加宝宝，立即添加']] : [])
    // The path in h.top has no leading slash, the route constants do.
    expect('/' + h.top.path).toBe(top)
  })

  it.each([
    [true, ['pages/mine/mine/mine', 'pages/mine/baby/add/add']],
    [false, ['pages/mine/mine/mine']],
  ])('the add-baby dialog answered %s', async (confirm, stack) => {
    await mine({ 'v1/Mycenter/user_info': user({ baby_id: 0 }) })
    await h.tap('VIP专区')
    await h.answerDialog(confirm)
    // Confirming pushes the add screen on top of the tab; declining leaves the stack as it was.
    expect(h.stack).toEqual(stack)
  })

  it('counts a baby added elsewhere once the screen is shown again', async () => {
    let babyId = 0
    // The closure reads babyId at request time, so the value set below reaches the screen only
    // through a new request.
    await mine({ 'v1/Mycenter/user_info': () => user({ roles: 2, baby_id: babyId }) })
    babyId = 9
    await h.open('/pages/mine/setting/setting/setting')
    // Coming back shows the tab again, and that reloads the user info. With the old baby_id of 0
    // the tap below would open the dialog.
    await h.back()
    await h.tap('VIP专区')
    expect(h.p.dialogs).toEqual([])
    expect(h.top.path).toBe('pages/mine/VIP/VIP/VIP')
  })

  it.each([
    ['a baby', ok({ baby_info: { baby_name: '林米粒' }, class_info: '托班', teacher_info: {} }), 'pages/mine/baby/baby/baby'],
    ['no baby', { code: 0, msg: '暂无宝宝', data: null }, 'pages/mine/baby/add/add'],
  ])('我的宝宝 asks the server each time and opens the screen for %s', async (_what, answer, top) => {
    // The user info says the opposite: only the answer counts.
    await mine({ 'v1/Baby/my_baby': answer, 'v1/Mycenter/user_info': user({ baby_id: top.endsWith('add') ? 7 : 0 }) })
    await h.tap('我的宝宝')
    expect(h.top.path).toBe(top)
    // A refused my_baby answer is taken as "no baby" and leads to the add screen, so its message
    // must not appear as a toast.
    expect(h.toasts).toEqual([])
    await h.back()
    await h.tap('我的宝宝')
    expect(h.sent('v1/Baby/my_baby')).toHaveLength(2)
  })

  it('shows the unread dot while the server counts unread messages, and drops it when none are left', async () => {
    let unread = 2
    // The answer's data is the number of unread messages: 2 shows the dot, 0 removes it at the
    // next show.
    await mine({ 'v1/Mycenter/is_read': () => ok(unread) })
    expect(h.el().querySelector('[data-test="unread-dot"]')).not.toBeNull()
    unread = 0
    await h.open('/pages/mine/setting/setting/setting')
    await h.back()
    expect(h.el().querySelector('[data-test="unread-dot"]')).toBeNull()
  })

  it('dials the customer-service number and opens the entries', async () => {
    await mine()
    await h.tap('联系客服')
    expect(h.p.calls.phone).toEqual(['400-000-1234'])
    await h.tap('购物车')
    expect(h.top.path).toBe('pages/mine/shopcar/shopcar/shopcar')
  })

  it('reloads the user info on pull-down and stops the pull-down at once; a failed load keeps the card', async () => {
    let answer: unknown = user()
    await mine({ 'v1/Mycenter/user_info': () => answer })
    answer = { code: 0, msg: '服务繁忙', data: null }
    await h.pullDown()
    // One request comes from the first show, the other from the pull-down.
    expect(h.sent('v1/Mycenter/user_info')).toHaveLength(2)
    expect(h.top.refreshing.value).toBe(false)
    // The refused reload must not overwrite the user info already on screen.
    expect(h.text()).toContain('林小雨')
  })
})
