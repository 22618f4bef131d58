/*
 * Checks what the app does at start: screen orientation, the growing cache figure, and the update
 * check with its download and install. The launch helper puts the app on fake timers and fixture
 * pages, runs onLaunch and opens the home fixture; tests then move the clock to reach the delayed
 * update check. The growth and install functions are also called directly where the path through
 * launch would only add noise.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness, noAnswer, text, type Script } from './harness'
import { FIXTURE_LOADERS, FIXTURE_PAGES, FIXTURE_TABS } from './fixtures/probe'
import { App, globalData, growCache } from '@/app'
import { installUpdate } from '@/common/update'

async function launch(api: Script = {}, store: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android') {
  // Must come before onLaunch. Otherwise the one-second wait would be set on the real clock and
  // h.advance could not reach it.
  vi.useFakeTimers()
  const h = await harness({ api, store, platform, pages: FIXTURE_PAGES, loaders: FIXTURE_LOADERS, tabBar: FIXTURE_TABS })
  App.onLaunch()
  await h.relaunch('/fx/home')
  return h
}

describe('launch', () => {
  it('locks portrait and grows the cache figure by less than 1 each launch', async () => {
    const h = await launch()
    expect(h.p.calls.orientation).toEqual(['portrait-primary'])
    const first = h.store('makeCache') as number
    expect(first).toBeGreaterThanOrEqual(0)
    expect(first).toBeLessThan(1)
    // Launch has already grown the figure once, so this is the second growth and must add to the
    // stored value.
    growCache()
    const second = h.store('makeCache') as number
    expect(second - first).toBeGreaterThanOrEqual(0)
    expect(second - first).toBeLessThan(1)
    expect(globalData.gettingAudioTime).toBe(false)
  })

  it.each([
    ['after the settings screen cleared it', '0.00', 0.25, 0.25],
    ['from a stored number', 2.5, 0.25, 2.75],
    ['from a number stored as text', '1.5', 0.5, 2],
    ['from a value that is not a number', 'abc', 0.5, 0.5],
    ['from an empty value', '', 0.5, 0.5],
  ])('grows %s', async (_, stored, r, expected) => {
    // Uses the harness without launch, because onLaunch would add a random amount of its own. With
    // the amount passed in, the sum is exact: the text '1.5' plus 0.5 must give the number 2, and
    // 'abc' counts as 0.
    const h = await harness({ store: { makeCache: stored } })
    growCache(r)
    expect(h.store('makeCache')).toBe(expected)
  })
})

describe('launch update check', () => {
  const version = (data: unknown) => ({ 'v1/Share/version_info': { code: 1, msg: '', data } })

  it('offers a forced update of another version one second after launch, and quits when declined', async () => {
    // 1.2.2 is offered although 1.2.3 is treated as the same version further down. The check looks
    // for a different version, not a higher one, so a forced step back is possible.
    const h = await launch(version({ new_version: '1.2.2', force_update: 1, download_url: 'http://sandbox.test/app.apk' }), { token: 't' })
    await h.advance(999)
    expect(h.sent('v1/Share/version_info')).toHaveLength(0)
    await h.advance(1)
    expect(h.sent('v1/Share/version_info')[0]?.fields).toEqual({ token: 't' })
    expect(h.p.dialogs.map((d) => d.opts)).toEqual([{ title: '版本更新', content: '检测到最新版本，立即更新', cancelText: '退出' }])
    await h.answerDialog(false)
    expect(h.p.calls.quit).toBe(1)
  })

  it('downloads and installs when the forced update is accepted', async () => {
    // force_update is the text '1' here and the number 1 above; both force the update. The
    // download is scripted by its full address because it is not an API path.
    const h = await launch({
      ...version({ new_version: '2.0.0', force_update: '1', download_url: 'http://sandbox.test/app.apk' }),
      'http://sandbox.test/app.apk': text('APK'),
    })
    await h.advance(1000)
    await h.answerDialog(true)
    expect(h.p.calls.installs).toHaveLength(1)
    expect(h.p.calls.restart).toBe(1)
    expect(h.toasts).toEqual(['开始下载，请稍候...', '下载成功，等待安装'])
  })

  it.each([
    ['the same version', { new_version: '1.2.3', force_update: 1 }, 'android'],
    ['an optional update', { new_version: '1.3.0', force_update: 0 }, 'android'],
    ['an answer without data', null, 'android'],
  ] as const)('does nothing for %s', async (_, data, platform) => {
    const h = await launch(version(data), {}, platform)
    await h.advance(1000)
    // Exactly one request shows that the check did run, so the missing dialog is due to the
    // answer.
    expect(h.sent('v1/Share/version_info')).toHaveLength(1)
    expect(h.p.dialogs).toHaveLength(0)
  })

  it('does not ask at all off Android', async () => {
    // The same answer would bring up the dialog on Android, and five seconds is well past the
    // delay.
    const h = await launch(version({ new_version: '9', force_update: 1 }), {}, 'ios')
    await h.advance(5000)
    expect(h.requests).toHaveLength(0)
  })
})

describe('update installation', () => {
  it.each([
    ['a failed download', noAnswer(), ['开始下载，请稍候...', '下载失败，请确认网络畅通后重试'], 0],
    ['a status other than 200', text('missing', 404), ['开始下载，请稍候...'], 0],
  ])('stops after %s', async (_, answer, toasts, installs) => {
    // The clock is not moved, so the launch check never fires and the toasts come from
    // installUpdate alone.
    const h = await launch({ 'http://sandbox.test/app.apk': answer })
    await installUpdate('http://sandbox.test/app.apk')
    expect(h.toasts).toEqual(toasts)
    expect(h.p.calls.installs).toHaveLength(installs)
    // A failed download adds a second toast lasting 2500 ms. After a 404 the last toast is still
    // the opening one, with 2000 ms.
    expect(h.p.toasts.at(-1)?.duration).toBe(toasts.length > 1 ? 2500 : 2000)
  })

  it('shows the installer\'s message when installing fails', async () => {
    const h = await launch({ 'http://sandbox.test/app.apk': text('APK') })
    // Set after launch and before the install, whose error message then becomes the toast.
    h.p.installResult = new Error('安装包已损坏')
    await installUpdate('http://sandbox.test/app.apk')
    expect(h.toasts).toEqual(['开始下载，请稍候...', '安装包已损坏'])
    expect(h.p.calls.restart).toBe(0)
  })
})
