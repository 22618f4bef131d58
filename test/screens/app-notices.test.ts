/*
 * Drives the signed-in mine screen on a simulated platform and reads the notice text from the
 * document. Each test opens the screen with mine(), raises a network or update event through h.p,
 * and flushes before it looks at the notice, the request counts or the update counter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, type Harness } from '../harness'

const MINE = '/pages/mine/mine/mine'
const ok = (data: unknown) => ({ code: 1, msg: '', data })

let h: Harness
const notices = () => document.querySelector('.app-notices')?.textContent ?? ''

async function mine() {
  h = await harness({
    api: {
      'v1/Customer/index': ok({ tel: '400-000-1234' }),
      'v1/Mycenter/is_read': ok(0),
      'v1/Mycenter/user_info': ok({ avatar: '', username: '林小雨', mobile: '13800000001', roles: 3, baby_id: 7, money: 1 }),
    },
    store: { token: 't', userinfo: { token: 't', roles: 3 } },
  })
  await h.relaunch(MINE)
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the offline bar', () => {
  it('shows while the network is gone, and back online the tab in view loads afresh', async () => {
    await mine()
    expect(notices()).toBe('')
    h.p.setOffline(true)
    await h.flush()
    expect(notices()).toContain('网络不可用，显示的是上次的内容')
    // Counted while offline, so the difference below holds just what coming back online asks for.
    const asked = h.sent('v1/Mycenter/user_info').length
    h.p.setOffline(false)
    await h.flush()
    expect(notices()).toBe('')
    expect(h.sent('v1/Mycenter/user_info').length).toBe(asked + 1)
  })

  it('does not reload a screen above the tabs when the network returns', async () => {
    await mine()
    await h.open('/pages/mine/setting/feedback/feedback')
    h.p.setOffline(true)
    await h.flush()
    // Counts requests on any path, so a reload of either the feedback screen or the tab beneath
    // would show.
    const before = h.p.sent.length
    h.p.setOffline(false)
    await h.flush()
    expect(h.p.sent.length).toBe(before)
  })
})

describe('the update prompt', () => {
  it('waits for the tap: nothing is reloaded until "立即更新"', async () => {
    await mine()
    h.p.announceUpdate()
    await h.flush()
    expect(notices()).toContain('发现新版本')
    // An hour of fake time passes untouched, which shows that no timer applies the update by
    // itself.
    await h.advance(60 * 60 * 1000)
    expect(h.p.calls.updates).toBe(0)
    await h.tap('立即更新')
    expect(h.p.calls.updates).toBe(1)
  })

  it('can be put away, and comes back with the next build', async () => {
    await mine()
    h.p.announceUpdate()
    await h.flush()
    document.querySelector<HTMLButtonElement>('.app-notices [aria-label="关闭"]')?.click()
    await h.flush()
    expect(notices()).not.toContain('发现新版本')
    expect(h.p.calls.updates).toBe(0)
    // A dismissal covers one announcement; a second one has to bring the notice back.
    h.p.announceUpdate()
    await h.flush()
    expect(notices()).toContain('发现新版本')
  })
})
