/*
 * Drives the form lock through answers, missing answers, failures and delays, reading the caller's
 * reactive flag to see whether it is held. Each test mounts a bare component around the lock,
 * sends a request that settles at once, then flushes promises before looking. Time is faked, so
 * delays are stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { KEEP, useSubmit, type Hold, type Submit } from './submit'

/**
 * The call must happen inside setup, because useSubmit registers an unmount hook through its
 * timers. Mounting runs setup synchronously, so `submit` is assigned before the return.
 */
function withSubmit<K extends string>(state: Record<K, boolean>, key?: K) {
  let submit: Submit | undefined
  const wrapper = mount(defineComponent({ setup: () => ((submit = key ? useSubmit(state, key) : useSubmit(state as never)), () => h('div')) }))
  return { submit: submit!, wrapper }
}

/**
 * Advancing by 0 ms lets the promise callbacks run without reaching a longer delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('useSubmit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // In the two middle rows the handler never runs, so its KEEP cannot hold the lock.
  it.each<[string, () => Promise<unknown>, Hold, boolean]>([
    ['an answer frees the lock at once', () => Promise.resolve('ok'), undefined, false],
    ['no answer frees the lock', () => Promise.resolve(undefined), KEEP, false],
    ['a request that fails frees the lock', () => Promise.reject(new Error('boom')), KEEP, false],
    ['KEEP leaves it set', () => Promise.resolve('ok'), KEEP, true],
  ])('%s', async (_, request, hold, stillLocked) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const state = reactive({ lock: false })
    const { submit } = withSubmit(state)
    expect(submit.send(request, () => hold)).toBe(true)
    expect(state.lock).toBe(true)
    await settle()
    expect(state.lock).toBe(stillLocked)
  })

  it('sends nothing while locked, and frees after the delay the handler gives', async () => {
    const state = reactive({ pay_lock: false })
    const { submit } = withSubmit(state, 'pay_lock')
    const request = vi.fn(() => Promise.resolve(1))
    submit.send(request, () => 1000)
    expect(submit.send(request, () => undefined)).toBe(false)
    await settle()
    expect(request).toHaveBeenCalledTimes(1)
    // The 1000 ms count from the handled answer: still locked at 999, free one later.
    await vi.advanceTimersByTimeAsync(999)
    expect(state.pay_lock).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.pay_lock).toBe(false)
  })

  it('frees the lock when the handler throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const state = reactive({ lock: false })
    const { submit } = withSubmit(state)
    submit.send(() => Promise.resolve(1), () => {
      throw new Error('bad answer')
    })
    await settle()
    expect(state.lock).toBe(false)
  })

  it('a later move never fires once the screen is gone', async () => {
    const state = reactive({ lock: false })
    const { submit, wrapper } = withSubmit(state)
    const move = vi.fn()
    submit.later(move, 1000)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(move).not.toHaveBeenCalled()
  })
})
