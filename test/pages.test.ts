// The real page table, window settings and tab bar, as the app starts with them.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ENTRY, PAGES, SCREENS, TAB_BAR, WINDOW_DEFAULTS } from '@/pages'
import { HOME, LOGIN } from '@/common/nav'
import { harness } from './harness'

const addresses = PAGES.map((p) => p.path)
/**
 * The address must be a row of the table; for an unknown one find() gives undefined and reading
 * style throws.
 */
const style = (address: string) => PAGES.find((p) => p.path === address)!.style

describe('page table', () => {
  it('lists every address once, each a screen path', () => {
    expect(new Set(addresses).size).toBe(addresses.length)
    for (const a of addresses) expect(a).toMatch(/^pages(\/[A-Za-z_]+)+$/)
  })

  it('has a row for every screen file, so a mistyped row cannot hide a screen', () => {
    // Works one way: a file without a row is reported, while a row without a screen file is not.
    const unlisted = Object.keys(SCREENS).filter((file) => !addresses.includes(file))
    expect(unlisted).toEqual([])
  })

  it('starts at the home screen, and the named addresses are rows', () => {
    // HOME and LOGIN start with a slash as navigation addresses, while table paths do not, hence
    // the added and the removed slash.
    expect(HOME).toBe('/' + ENTRY)
    expect(addresses).toContain(LOGIN.slice(1))
  })

  it('has every screen read the query of its own row', () => {
    for (const address of Object.keys(SCREENS)) {
      // The path is relative to the working directory, so the tests must be started from the
      // project root.
      const source = readFileSync(`src/${address}.vue`, 'utf8')
      const rows = Array.from(source.matchAll(/queryOf\('([^']+)'\)/g), (m) => m[1])
      // Catches a screen copied from another that still names the old address. A screen that never
      // calls queryOf gives an empty list and passes.
      expect(rows.filter((row) => row !== address), address).toEqual([])
    }
  })

  it('gives every row the whole window settings and a title', () => {
    for (const p of PAGES) {
      // Sorting makes key order irrelevant, so the check fails on a missing or an extra setting.
      expect(Object.keys(p.style).sort()).toEqual(Object.keys(WINDOW_DEFAULTS).sort())
      expect(p.style.navigationBarTitleText).not.toBe('')
    }
  })

  it('has three tabs, each a tab screen of the table in table order, and no other tab screens', () => {
    const tabs = TAB_BAR.list.map((t) => t.pagePath)
    expect(tabs).toEqual(['pages/index/index/index', 'pages/growth/growth/growth', 'pages/mine/mine/mine'])
    // Compares ordered lists, so a fourth row marked isTabBar fails, and so does a changed order
    // of the tab rows.
    expect(addresses.filter((a) => style(a).isTabBar)).toEqual(tabs)
    for (const t of tabs) expect(style(t)).toMatchObject({ isQuit: true, navigationStyle: 'custom' })
  })

  it('opens every built screen from the real table with its title', async () => {
    // No API answers are scripted, so each screen has to open without any data.
    const h = await harness({ store: { token: 't', userinfo: { token: 't', mobile: '13800000001', roles: 3 } } })
    for (const address of Object.keys(SCREENS)) {
      const { isTabBar, navigationStyle, navigationBarTitleText } = style(address)
      // Tab screens are opened by relaunch, the others by navigating from the screen before.
      if (isTabBar) await h.relaunch('/' + address)
      else await h.open('/' + address)
      expect(h.stack.length).toBeGreaterThan(0)
      // A screen that needs a session hands over to sign-in; one that stays shows its title.
      if (!isTabBar && navigationStyle === 'default' && h.stack.at(-1) === address) expect(h.text()).toContain(navigationBarTitleText.trim())
    }
  })
})
