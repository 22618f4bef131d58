/*
 * Checks navigation, the title and tab bars, pull-down refresh and bottom reporting against small
 * fixture screens that write their events to a shared log. app builds a harness from the fixture
 * pages, loaders and tabs, starts at /fx/home and empties the log, so a test sees only what its
 * own steps cause; the prefetch tests build their own harness to count loader calls. Tests act
 * through h or call nav directly, and a nav call that should change the stack is followed by
 * h.flush before the stack is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, type Harness } from './harness'
import { FIXTURE_LOADERS, FIXTURE_PAGES, FIXTURE_TABS, log } from './fixtures/probe'
import { nav } from '@/platform/nav'
import { contrast, legible } from '@/platform/host/legible'

let h: Harness

async function app(): Promise<Harness> {
  // The log is one array shared with the fixture screens and outlives a test, so it is emptied in
  // place and not replaced.
  log.length = 0
  h = await harness({ pages: FIXTURE_PAGES, loaders: FIXTURE_LOADERS, tabBar: FIXTURE_TABS })
  await h.relaunch('/fx/home')
  // Drops the events of home's own start, which would otherwise head every expected list.
  log.length = 0
  return h
}

/** The log without instance ids where only the order matters. */
const events = () => log.map((l) => l.replace(/#\d+/, ''))

describe('screen stack', () => {
  beforeEach(app)

  it('opens the same address twice as two screens; the one below keeps its state', async () => {
    await h.open('/fx/a')
    await h.tap('count 0')
    await h.tap('count 1')
    await h.open('/fx/b')
    // The address of an open screen with another query still makes a new instance: it starts at
    // count 0 while the one below stays at count 2.
    await h.open('/fx/a?x=1')
    expect(h.stack).toEqual(['fx/home', 'fx/a', 'fx/b', 'fx/a'])
    expect(h.text()).toContain('count 0')
    // Closes two screens in one step, the upper fx/a and fx/b.
    await nav.navigateBack(2)
    await h.flush()
    expect(h.stack).toEqual(['fx/home', 'fx/a'])
    expect(h.text()).toContain('count 2')
  })

  it('fires hide, load and show in order on open, and unload then show on back', async () => {
    // Covers the query forms: percent-encoded text is decoded to 小明, numbers stay text, and both
    // empty= and a bare flag give an empty string.
    await h.open('/fx/a?name=%E5%B0%8F%E6%98%8E&n=1&empty=&flag')
    // The screen is told of the back key before anything closes, which is what lets another screen
    // keep it.
    await h.back()
    expect(events()).toEqual([
      'home hide',
      'a load {"name":"小明","n":"1","empty":"","flag":""}',
      'a show',
      'a backpress',
      'a unload',
      'home show',
    ])
  })

  it('redirect replaces the top screen', async () => {
    await h.open('/fx/a')
    await h.open('/fx/b')
    log.length = 0
    // Only the replaced screen is unloaded, with no hide before it; fx/a below stays covered and
    // gets no event.
    await nav.redirectTo('/fx/c?k=v')
    await h.flush()
    expect(h.stack).toEqual(['fx/home', 'fx/a', 'fx/c'])
    expect(events()).toEqual(['b unload', 'c load {"k":"v"}', 'c show'])
  })

  it('relaunch from deep in the stack closes every screen, tab screens too, top first', async () => {
    await h.open('/fx/a')
    await h.open('/fx/b')
    await h.open('/fx/c')
    log.length = 0
    // Screens uncovered on the way down get no show before their unload, and home is dropped from
    // the navigator's kept tabs as well.
    await h.relaunch('/fx/d')
    expect(h.stack).toEqual(['fx/d'])
    expect(events()).toEqual(['c unload', 'b unload', 'a unload', 'home unload', 'd load {}', 'd show'])
    expect(h.shell.navigator.tabs.size).toBe(0)
  })

  it('switching tab closes the screens that are not tab screens and keeps tab screens alive', async () => {
    // Leaves a mark in home's state, count 1, which is looked for at the end to prove that the
    // screen was kept and not built anew.
    await h.tap('count 0')
    await h.open('/fx/a')
    await h.open('/fx/b')
    log.length = 0
    // Home gets no hide here, because it was already hidden when fx/a opened over it.
    await h.switchTab('/fx/tab2')
    expect(h.stack).toEqual(['fx/tab2'])
    expect(events()).toEqual(['b unload', 'a unload', 'tab2 load {}', 'tab2 show'])
    log.length = 0
    // Each switch by tapping gives hide, show and then the tab event with the index; switchTab
    // above gave no tab event.
    await h.tapTab(0)
    await h.tapTab(1)
    await h.tapTab(0)
    // Created once, shown again: no second load, and the state is still there.
    expect(events()).toEqual(['tab2 hide', 'home show', 'home tab 0', 'home hide', 'tab2 show', 'tab2 tab 1', 'tab2 hide', 'home show', 'home tab 0'])
    expect(h.text()).toContain('count 1')
  })

  it('a tap on the tab that is showing reaches its screen without hiding it', async () => {
    await h.tapTab(0)
    expect(events()).toEqual(['home tab 0'])
  })

  it('refuses tab screens for open and redirect, and switchTab for other screens', async () => {
    // Keeps the expected errors out of the output and counts them: one for each refused call.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await nav.navigateTo('/fx/tab2')).toBe(false)
    expect(await nav.redirectTo('/fx/tab2')).toBe(false)
    expect(await nav.switchTab('/fx/a')).toBe(false)
    expect(h.stack).toEqual(['fx/home'])
    expect(err).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['/fx/nowhere', 'is not a screen of the page table'],
    ['/fx/unbuilt', 'is not built yet'],
  ])('opening %s opens nothing and says why in the console', async (url, why) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A refused address resolves to false and does not throw, so callers have to look at the
    // result.
    expect(await nav.navigateTo(url)).toBe(false)
    await h.flush()
    expect(h.stack).toEqual(['fx/home'])
    expect(err.mock.calls[0]?.[0]).toContain(why)
  })

  it('back on a tab screen leaves the app; on other screens it closes the screen', async () => {
    await h.open('/fx/a')
    await h.back()
    expect(h.stack).toEqual(['fx/home'])
    expect(h.p.leaves).toBe(0)
    // With only the tab screen left, the key is passed on as leaving the app, and home stays on
    // the stack.
    await h.back()
    expect(h.p.leaves).toBe(1)
    expect(h.stack).toEqual(['fx/home'])
  })

  it('back on the only screen after a relaunch leaves the app', async () => {
    await h.relaunch('/fx/a')
    await h.back()
    expect(h.p.leaves).toBe(1)
  })

  it('a screen may keep the back key', async () => {
    await h.open('/fx/keep')
    await h.back()
    expect(h.stack).toEqual(['fx/home', 'fx/keep'])
    expect(events()).toContain('keep backpress')
  })

  it('queues navigations asked for at once and runs them in order', async () => {
    // None of the four is awaited. Run in turn they give home a, home a b, home a, home a c; a
    // back that acted at once would find nothing to close.
    void nav.navigateTo('/fx/a')
    void nav.navigateTo('/fx/b')
    void nav.navigateBack()
    void nav.navigateTo('/fx/c')
    await h.flush()
    expect(h.stack).toEqual(['fx/home', 'fx/a', 'fx/c'])
  })

  it('a handler that throws is reported and does not break navigation', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The top screen here is home, so its handler throws in the middle of opening fx/a, and the
    // opening still has to finish.
    h.top.on('hide', () => {
      throw new Error('boom')
    })
    await h.open('/fx/a')
    expect(h.stack).toEqual(['fx/home', 'fx/a'])
    expect(err).toHaveBeenCalled()
  })
})

describe('fetching a screen ahead of its tap', () => {
  it('loads a screen once whatever the query, again after a failed load, and ignores unknown addresses', async () => {
    let fail = true
    // The first call rejects and must not be remembered as loaded, so the second prefetch calls
    // again. The third finds the screen loaded although its query differs, which makes two calls
    // in all.
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : FIXTURE_LOADERS['fx/a']!()))
    h = await harness({ pages: FIXTURE_PAGES, loaders: { ...FIXTURE_LOADERS, 'fx/a': load }, tabBar: FIXTURE_TABS })
    nav.prefetch('/fx/a?x=1')
    await h.flush()
    fail = false
    nav.prefetch('/fx/a?x=2')
    nav.prefetch('/fx/a')
    // No page has this address; the call must pass without throwing.
    nav.prefetch('/fx/nothing')
    await h.flush()
    expect(load).toHaveBeenCalledTimes(2)
    await h.open('/fx/a')
    expect(h.stack.at(-1)).toBe('fx/a')
  })

  it("fetches a tab's screen when a finger lands on its tab, before the tap", async () => {
    const load = vi.fn(FIXTURE_LOADERS['fx/tab2']!)
    h = await harness({ pages: FIXTURE_PAGES, loaders: { ...FIXTURE_LOADERS, 'fx/tab2': load }, tabBar: FIXTURE_TABS })
    await h.relaunch('/fx/home')
    const tab = [...document.querySelectorAll<HTMLElement>('.tab-bar .tab-item')].find((b) => b.textContent?.includes('成长痕迹'))
    // Only the finger landing is simulated, with no click, so the stack has to stay as it is.
    tab?.dispatchEvent(new Event('pointerdown'))
    // Read straight after the event with no flush between, so loading must begin inside the
    // handler itself.
    expect(load).toHaveBeenCalledTimes(1)
    expect(h.stack).toEqual(['fx/home'])
  })
})

describe('title bar and tab bar', () => {
  beforeEach(app)

  it('draws the title from the page table and changes it at run time', async () => {
    await h.open('/fx/a')
    const title = () => h.el().querySelector('.nav-title')?.textContent?.trim()
    expect(title()).toBe('甲')
    await h.tap('rename')
    expect(title()).toBe('a renamed')
    expect(h.el().querySelector('.nav-loading')).toBeNull()
    await h.tap('busy')
    expect(h.el().querySelector('.nav-loading')).not.toBeNull()
  })

  it('shows a back arrow when there is a screen below, and none without one', async () => {
    await h.open('/fx/a')
    const back = h.el().querySelector<HTMLElement>('.nav-back')
    expect(back).not.toBeNull()
    back?.click()
    await h.flush()
    expect(h.stack).toEqual(['fx/home'])
    // The same screen has an arrow above home and none when alone: the stack below decides it, not
    // the page.
    await h.relaunch('/fx/a')
    expect(h.el().querySelector('.nav-back')).toBeNull()
  })

  it('draws the two text buttons without a back arrow and reports their index', async () => {
    await h.open('/fx/buttons')
    // Home does lie below, so here it is the text buttons that take the arrow's place.
    expect(h.el().querySelector('.nav-back')).toBeNull()
    const buttons = Array.from(h.el().querySelectorAll<HTMLElement>('.nav-text-button'))
    // The drawn labels carry a space towards the edge or the middle that the reported texts in the
    // log lack.
    expect(buttons.map((b) => b.textContent)).toEqual([' 取消', '完成 '])
    // The table's grey and orange are too pale on white: drawn just dark enough to read.
    expect(buttons.map((b) => b.style.color)).toEqual([legible('#7c7c7c', '#FFF'), legible('#fd4f20', '#FFF')])
    await h.navButton(0)
    await h.navButton(1)
    expect(events()).toContain('buttons button 0 取消')
    expect(events()).toContain('buttons button 1 完成')
  })

  it('floats a transparent title bar over the content; own-header screens have none', async () => {
    await h.open('/fx/float')
    expect(h.el().querySelector('.nav-bar.floating')).not.toBeNull()
    await h.switchTab('/fx/home')
    expect(h.el().querySelector('.nav-bar')).toBeNull()
  })

  it('shows the tab bar only over tab screens, with the selected tab in its colour and the others readable', async () => {
    const bar = () => document.querySelector('.tab-bar')
    expect(bar()).not.toBeNull()
    const items = Array.from(document.querySelectorAll<HTMLElement>('.tab-item'))
    expect(items.map((i) => i.textContent?.trim())).toEqual(['成长陪伴', '成长痕迹'])
    expect(items[0]?.getAttribute('aria-selected')).toBe('true')
    expect(items[0]?.style.color).toBe('#005c78')
    // The table's #c8c8c8 is too pale to read on white; it is drawn darker, still grey.
    expect(contrast(items[1]!.style.color, '#FFF')).toBeGreaterThanOrEqual(4.5)
    // Matches a six-digit colour whose three pairs are equal, such as #767676, so darkening must
    // not tint the grey.
    expect(items[1]?.style.color).toMatch(/^#(..)\1\1$/)
    await h.open('/fx/a')
    expect(bar()).toBeNull()
  })

  it('draws each tab\'s icon inline from the tab bar\'s drawings, in the tab\'s colour', () => {
    const icons = Array.from(document.querySelectorAll('.tab-item svg'))
    expect(icons).toHaveLength(2)
    expect(document.querySelector('.tab-bar img')).toBeNull()
    expect(icons[0]?.querySelector('path')?.getAttribute('d')).toBe(FIXTURE_TABS.list[0]!.icon[0]!.d)
    // currentColor lets one drawing follow the text colour of its tab, selected or not, without a
    // second image.
    expect(icons[0]?.querySelector('path')?.getAttribute('fill')).toBe('currentColor')
    expect(icons[1]?.querySelector('path')?.getAttribute('stroke')).toBe('currentColor')
  })
})

describe('pull-down refresh and reach bottom', () => {
  beforeEach(app)

  it('draws the pull-down only on screens that enable it', async () => {
    await h.open('/fx/a')
    expect(h.el().querySelector('.van-pull-refresh')).toBeNull()
    await h.open('/fx/refresh')
    expect(h.el().querySelector('.van-pull-refresh')).not.toBeNull()
    expect(h.text()).toContain('refresh screen')
  })

  it('pull-down reaches only screens that enable it, and stops', async () => {
    await h.open('/fx/a')
    // fx/a has pull-down switched off, so this pull has to leave no event behind.
    await h.pullDown()
    await h.open('/fx/refresh')
    await h.pullDown()
    expect(events()).not.toContain('a refresh')
    expect(events()).toContain('refresh refresh')
    // This fixture ends its refresh by itself, unlike fx/b in the next test, which stays busy
    // until stopPullDownRefresh is called.
    expect(h.top.refreshing.value).toBe(false)
  })

  it('keeps refreshing until the screen stops it, and ignores a second pull meanwhile', async () => {
    await h.open('/fx/b')
    await h.pullDown()
    await h.pullDown()
    expect(events().filter((e) => e === 'b refresh')).toHaveLength(1)
    expect(h.top.refreshing.value).toBe(true)
    h.top.stopPullDownRefresh()
    expect(h.top.refreshing.value).toBe(false)
  })

  it('reports reaching the bottom once per approach when the screen scrolls', async () => {
    await h.open('/fx/a')
    const body = h.el().querySelector<HTMLElement>('.screen-body')!
    // The test DOM does no layout, so the heights are set by hand. With 1000 and 600 the end lies
    // at scrollTop 400.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100)
    // 360 and 380 leave 40 and 20 pixels and count as one approach. Going back to 100 leaves 300
    // and arms the report again, so 400 gives the second.
    scrollTo(360)
    scrollTo(380)
    scrollTo(100)
    scrollTo(400)
    expect(events().filter((e) => e === 'a bottom')).toHaveLength(2)
  })
})
