// The journeys' test object: the sandbox's address as base URL, and its test-mode routes.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { auditEveryScreen, checkLooks, checkNewScreens, settled } from './a11y'
import { NARROW_PHONE } from './chromium'

export interface Sandbox {
  /** The SMS code last sent to a number for an event. */
  smsCode(mobile: string, event: string): Promise<string>
  post(path: string, data: Record<string, unknown>): Promise<unknown>
}

export const test = base.extend<{ sandbox: Sandbox }>({
  // Every screen and overlay a journey reaches is checked for accessibility.
  page: async ({ page }, use) => {
    await page.addInitScript(recordToasts)
    await auditEveryScreen(page)
    await use(page)
  },
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  baseURL: async ({}, use, testInfo) => {
    const url = testInfo.project.name === NARROW_PHONE ? process.env.E2E_BASE_URL_NARROW : process.env.E2E_BASE_URL
    if (!url) throw new Error('the sandbox was not started')
    await use(url)
  },
  sandbox: async ({ request }, use) => {
    await use(sandboxClient(request))
  },
})

declare global {
  interface Window { seenToasts?: string[] }
}

/**
 * Keeps the text of every toast the page shows. A toast lasts a second and a half, and the check
 * of a screen that has just come can take longer on a busy machine; a journey then finds the
 * toast here although it has already gone.
 */
function recordToasts(): void {
  const seen: string[] = (window.seenToasts = [])
  const last = new WeakMap<Element, string>()
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const shown = getComputedStyle(el).display !== 'none'
      const text = shown ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : ''
      if (text && text !== last.get(el)) seen.push(text)
      last.set(el, text)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/**
 * Waits for a toast with this text, shown now or since the last toast a journey waited for; the
 * toasts up to it are taken, so the same toast of a later step is waited for afresh.
 */
export async function seenToast(page: Page, text: string): Promise<void> {
  const taken = () =>
    page.evaluate((text) => {
      const seen = window.seenToasts
      const at = seen ? seen.findIndex((t) => t.includes(text)) : -1
      if (seen && at >= 0) seen.splice(0, at + 1)
      return at >= 0 || [...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none' && (t.textContent ?? '').includes(text))
    }, text)
  await expect.poll(taken, { message: `a toast "${text}"`, timeout: 10_000 }).toBe(true)
}

function sandboxClient(request: APIRequestContext): Sandbox {
  return {
    async smsCode(mobile, event) {
      const r = await request.get(`/__test/sms?mobile=${mobile}&event=${event}`)
      const body = (await r.json()) as { code?: string }
      if (!body.code) throw new Error(`no SMS code for ${mobile} ${event}`)
      return body.code
    },
    async post(path, data) {
      const r = await request.post(path, { data })
      return r.json()
    },
  }
}

/**
 * Checks what the page shows now and keeps a screenshot of it as a test artefact, named for the
 * width it was taken at; the report names the screen each screenshot shows. The screenshot waits
 * for the toasts of earlier steps to go and for sheets and dialogs to finish moving.
 */
export async function finish(page: Page, name: string): Promise<void> {
  await checkNewScreens(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await settled(page)
  // The screen was checked when it came; what has loaded since is checked again here.
  await checkLooks(page)
  const width = test.info().project.name === NARROW_PHONE && !/-\d{3}$/.test(name) ? '-narrow' : ''
  await page.screenshot({ path: `test-results/e2e/screens/${name}${width}.png` })
  const address = await page.locator('section.screen:visible').last().getAttribute('data-address').catch(() => null)
  test.info().annotations.push({ type: 'screenshot', description: `${name}${width} ${address ?? page.url()}` })
}

/** A screenshot mid-journey of the screen itself, once sheets and dialogs have closed. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-overlay:visible, .van-dialog:visible')).toHaveCount(0)
  await finish(page, name)
}

export { expect }
