// What the shop's screen tests share: envelopes, and a fake clock with the harness closed after each test.
import { afterEach, beforeEach, vi } from 'vitest'
import { disposeHarness } from '../harness'

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })
export const refuse = (msg: string) => ({ code: 0, msg, data: null })

export function useShopClock(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    disposeHarness()
    vi.useRealTimers()
  })
}
