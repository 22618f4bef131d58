// The journeys' test object: the sandbox's address as base URL, and its test-mode routes.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { auditEveryScreen, checkNewScreens } from './a11y'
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

/** Checks the journey's last screen and keeps a screenshot of it as a test artefact. */
export async function finish(page: Page, name: string): Promise<void> {
  await checkNewScreens(page)
  const narrow = test.info().project.name === NARROW_PHONE && !name.endsWith('-320')
  await page.screenshot({ path: `test-results/e2e/screens/${narrow ? `${name}-narrow` : name}.png` })
}

export { expect }
