/*
 * After each test, removes the harness, then restores timers and mocks.
 */
import { afterEach, vi } from 'vitest'
import { disposeHarness } from './harness'

afterEach(() => {
  disposeHarness()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
