/*
 * Drives the load helpers through their states by deciding when and with what a load answers.
 * Tests start a reload, may release answers through scripted, and then read view and state. A
 * reload settles only after its load does, so its answer has to be released before it is awaited.
 */
import { describe, expect, it } from 'vitest'
import { useLoad, useLoadOf } from './load'

/** A load whose answers the test hands over one by one. */
function scripted<T>() {
  // Resolvers queue in the order load was called; answer releases the oldest and does nothing when
  // none waits.
  const waiting: ((v: T | undefined) => void)[] = []
  return {
    load: () => new Promise<T | undefined>((r) => waiting.push(r)),
    answer: (v: T | undefined) => waiting.shift()?.(v),
  }
}

describe('a screen-level load', () => {
  it('is loading until the first answer, never empty or a zero', () => {
    const s = scripted<number[]>()
    const l = useLoad(s.load, (rows) => rows.length === 0)
    void l.reload()
    expect(l.view).toBe('loading')
    expect(l.state.data).toBeUndefined()
  })

  // Each row gives the answers in turn, then the final view and failed flag. After [1, 2] and
  // undefined the data stays, so the view is rows while failed is true.
  it.each<[string, (number[] | undefined)[], string, boolean]>([
    ['no answer', [undefined], 'failed', true],
    ['an empty success', [[]], 'empty', false],
    ['rows', [[1, 2]], 'rows', false],
    ['a failure after rows keeps them', [[1, 2], undefined], 'rows', true],
    ['rows after a failure', [undefined, [3]], 'rows', false],
  ])('%s', async (_, answers, view, failed) => {
    const s = scripted<number[]>()
    const l = useLoad(s.load, (rows) => rows.length === 0)
    for (const a of answers) {
      const done = l.reload()
      s.answer(a)
      await done
    }
    expect(l.view).toBe(view)
    expect(l.state.failed).toBe(failed)
  })

  it('a late answer to an earlier load changes nothing', async () => {
    const s = scripted<number[]>()
    const l = useLoad(s.load)
    const first = l.reload()
    const second = l.reload()
    // The first load holds round 1 while the current round is 2, so [1] is discarded although it
    // arrives first.
    s.answer([1])
    s.answer([2])
    await Promise.all([first, second])
    expect(l.state.data).toEqual([2])
  })

  it('a load that throws is a failure', async () => {
    const l = useLoad<number>(() => Promise.reject(new Error('boom')))
    await l.reload()
    expect(l.view).toBe('failed')
  })
})

describe('a load of one named record', () => {
  it('"重试" asks for the record it was opened with', async () => {
    const asked: string[] = []
    const l = useLoadOf(async (id: string) => {
      asked.push(id)
      return asked.length > 1 ? id : undefined
    }, '')
    await l.open('9')
    expect(l.view).toBe('failed')
    await l.reload()
    expect(asked).toEqual(['9', '9'])
    expect(l.state.data).toBe('9')
  })
})
