// @vitest-environment jsdom
// The shell's own parts (title bar, text buttons, back arrow, loading indicator, tab bar) checked
// with axe for what needs no layout; the journeys check colours on the real screens in Chromium.
import axe from 'axe-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from './harness'
import { FIXTURE_LOADERS, FIXTURE_PAGES, FIXTURE_TABS } from './fixtures/probe'

let h: Harness

async function violations(): Promise<string[]> {
  const result = await axe.run(document.body, { rules: { 'color-contrast': { enabled: false } } })
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)
}

describe('the shell, to assistive technology', () => {
  beforeEach(async () => {
    h = await harness({ pages: FIXTURE_PAGES, loaders: FIXTURE_LOADERS, tabBar: FIXTURE_TABS })
    await h.relaunch('/fx/home')
  })

  it.each([
    ['a tab screen with the tab bar', async () => {}],
    ['a title bar with a back arrow, busy', async () => {
      await h.open('/fx/a')
      await h.tap('busy')
    }],
    ['a title bar with two text buttons', () => h.open('/fx/buttons')],
    ['a floating title bar', () => h.open('/fx/float')],
  ])('has no serious or critical violation: %s', async (_what, reach) => {
    await reach()
    expect(await violations()).toEqual([])
  })
})
