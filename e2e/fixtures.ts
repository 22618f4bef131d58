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
