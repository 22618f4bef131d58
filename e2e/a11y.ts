// Accessibility checks for every journey: axe runs on each screen a journey reaches, and on each
// dialog, picker or WeChat sheet it opens, before the journey's next step. Serious and critical
// violations fail the journey, and so does a screen that does not look finished (./looks).
import AxeBuilder from '@axe-core/playwright'
import { test, type Locator, type Page } from '@playwright/test'
import { lookFaults } from './looks'

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>
type Violation = Result['violations'][number]

const FAILING = new Set(['serious', 'critical'])
/** Set on what has been checked, so that each screen and overlay is checked once. */
const CHECKED = 'data-axe-checked'

/**
 * What a journey may come to see: a screen, what a popup shows (not a toast; a popup is reused
 * with other content) or a WeChat sheet.
 */
function unchecked(page: Page): Locator {
  const fresh = `:not([${CHECKED}]):visible`
  return page.locator(`section.screen${fresh}`)
    .or(page.locator(`.van-popup:not(.van-toast) > :first-child${fresh}`))
    .or(page.locator(`[role="dialog"] > iframe${fresh}`))
}

/** How many transitions and animations the page has started so far. */
const motions = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { axeMotions?: number }
  if (w.axeMotions === undefined) {
    w.axeMotions = 0
    const count = () => { w.axeMotions = (w.axeMotions ?? 0) + 1 }
    document.addEventListener('transitionstart', count, true)
    document.addEventListener('animationstart', count, true)
  }
  return w.axeMotions
})

/** Waits for transitions to end: a popup sliding in, or a dialog dimming the screen, is not yet in its colours. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
  for (const frame of await page.locator('[role="dialog"] > iframe').elementHandles()) {
    await (await frame.contentFrame())?.waitForLoadState('load')
  }
}

function explain(where: string, violations: Violation[]): string {
  const lines = [`${violations.length} serious or critical accessibility violation(s) on ${where}:`]
  for (const v of violations) {
    lines.push(`  ${v.id} (${v.impact}): ${v.help}  ${v.helpUrl}`)
    for (const n of v.nodes.slice(0, 5)) {
      lines.push(`    ${n.target.join(' ')}`)
      if (n.failureSummary) lines.push(...n.failureSummary.split('\n').map((l) => `      ${l.trim()}`))
    }
    if (v.nodes.length > 5) lines.push(`    … and ${v.nodes.length - 5} more`)
  }
  return lines.join('\n')
}

/** One look with axe at what the page shows: its serious and critical violations. */
async function look(page: Page): Promise<Violation[]> {
  // Legacy mode runs inside the page and its frames, without opening a page of its own.
  const axe = () => new AxeBuilder({ page }).setLegacyMode(true)
  const serious = (r: Result) => r.violations.filter((v) => FAILING.has(v.impact ?? ''))
  const failing = serious(await axe().disableRules(['color-contrast']).analyze())
  // A toast comes and goes, and a fading one reads pale; Vant draws it white on near-black.
  const contrast = await axe().withRules(['color-contrast']).exclude('.van-toast').analyze()
  failing.push(...serious(contrast))
  // Over a picture axe cannot tell a text's contrast and leaves it for review (the sign-in
  // screens all have one behind them). Such text is read again against the colour under the
  // picture.
  const overPictures = contrast.incomplete.flatMap((r) =>
    r.nodes.filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgImage')).map((n) => n.target),
  )
  if (overPictures.length) {
    const pictures = await page.addStyleTag({ content: '* { background-image: none !important; }' })
    const again = axe().withRules(['color-contrast'])
    for (const target of overPictures) again.include(target)
    failing.push(...serious(await again.analyze().finally(() => pictures.evaluate((el) => (el as Element).remove()))))
  }
  return failing
}

/** Checks what the page shows now; throws a readable list of serious and critical violations. */
export async function checkA11y(page: Page): Promise<void> {
  await unchecked(page).evaluateAll((els, attr) => els.forEach((e) => e.setAttribute(attr, '')), CHECKED)
  await settled(page)
  let failing: Violation[] = []
  // When something began to move while axe looked (a dialog of its own accord, a toast), look
  // again once it has settled.
  for (let tries = 0; tries < 3; tries++) {
    const before = await motions(page)
    failing = await look(page)
    if ((await motions(page)) === before) break
    await settled(page)
  }
  const where = (await page.locator('section.screen:visible').getAttribute('data-address').catch(() => null)) ?? page.url()
  const overlays = await page.locator('.van-popup:not(.van-toast):visible, [role="dialog"] > iframe:visible').count()
  const seen = overlays ? `${where} with ${overlays} overlay(s) open` : where
  // The report lists what each journey had checked.
  test.info().annotations.push({ type: 'axe', description: seen })
  if (failing.length) throw new Error(explain(seen, failing))
  if (!overlays) await checkLooks(page)
}

/** Throws the look faults of the top screen (./looks) when no overlay covers it. */
export async function checkLooks(page: Page): Promise<void> {
  if (await page.locator('.van-popup:not(.van-toast):visible, [role="dialog"] > iframe:visible').count()) return
  const looks = await lookFaults(page)
  const where = (await page.locator('section.screen:visible').last().getAttribute('data-address').catch(() => null)) ?? page.url()
  if (looks.length) throw new Error(`${where} at ${page.viewportSize()?.width ?? '?'} px does not look finished:\n` + looks.map((f) => `  ${f.what}: ${f.where}`).join('\n'))
}

/**
 * From now on, before each step of the journey, checks any screen or overlay that has appeared
 * since the last check.
 */
export async function auditEveryScreen(page: Page): Promise<void> {
  await page.addLocatorHandler(unchecked(page), () => checkA11y(page), { noWaitAfter: true })
}

/** Checks the page if a screen or overlay has appeared since the last check (a journey's end). */
export async function checkNewScreens(page: Page): Promise<void> {
  if (await unchecked(page).count()) await checkA11y(page)
}
