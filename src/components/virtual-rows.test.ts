import { describe, expect, it } from 'vitest'
import { drawQueue, rowHeight, rowsToDraw } from './virtual-rows'

describe('a long list', () => {
  it.each([
    ['no focus', [3, 4, 5], undefined, [3, 4, 5]],
    ['the focus in view', [3, 4, 5], 4, [3, 4, 5]],
    ['the focus above the view', [3, 4, 5], 0, [0, 3, 4, 5]],
    ['the focus below the view', [3, 4, 5], 9, [3, 4, 5, 9]],
    ['a focused row that is gone', [3, 4, 5], -1, [3, 4, 5]],
  ])('draws the rows around the view, with %s', (_what, run, focused, drawn) => {
    expect(rowsToDraw(run, focused)).toEqual(drawn)
  })

  it.each([
    ['margins counted', 120.4, 0, 10, 130],
    ['no margins', 88, 0, 0, 88],
    ['a margin style that reads as nothing', 88, Number.NaN, 12, 100],
    ['a row without layout (its screen hidden)', 0, 0, 10, undefined],
  ])('measures a row: %s', (_what, box, top, bottom, height) => {
    expect(rowHeight(box, top, bottom)).toBe(height)
  })
})

describe('new rows of a list that scrolls', () => {
  /** A clock whose time moves by what each drawn row costs, and whose later tasks run on demand. */
  function clock(scrolling: boolean, costPerRow: number) {
    let time = 0
    const tasks: (() => void)[] = []
    return {
      spend: () => (time += costPerRow),
      runTask: async () => {
        tasks.shift()?.()
        for (let i = 0; i < 20; i++) await Promise.resolve()
      },
      tasks,
      c: { scrolling: () => scrolling, now: () => time, soon: (fn: () => void) => void tasks.push(fn), settle: () => Promise.resolve() },
    }
  }

  it.each([
    ['standing still, however costly', false, 20, 6, 6],
    ['scrolling, cheap rows', true, 1, 6, 6],
    ['scrolling, costly rows: one, the rest later', true, 10, 6, 1],
    ['scrolling, rows at half the budget', true, 4, 6, 2],
  ])('%s', async (_what, scrolling, cost, rows, atOnce) => {
    const k = clock(scrolling, cost)
    const q = drawQueue(k.c, 8)
    const drawn: number[] = []
    for (let i = 0; i < rows; i++) {
      const draw = () => {
        drawn.push(i)
        k.spend()
      }
      if (q.admit(draw)) draw()
    }
    expect(drawn).toHaveLength(atOnce)
    // The rest come in later tasks, in their order, none lost.
    for (let i = 0; i < rows && k.tasks.length > 0; i++) await k.runTask()
    expect(drawn).toEqual(Array.from({ length: rows }, (_v, i) => i))
  })

  it('draws a row beyond the view after those in it, even standing still', async () => {
    const k = clock(false, 1)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    const row = (name: string) => () => void drawn.push(name)
    const rows: [string, boolean][] = [['in view', true], ['below', false], ['in view too', true]]
    for (const [name, inView] of rows) if (q.admit(row(name), inView)) row(name)()
    expect(drawn).toEqual(['in view', 'in view too'])
    await k.runTask()
    expect(drawn).toEqual(['in view', 'in view too', 'below'])
  })

  it('forgets a row that went before its turn', async () => {
    const k = clock(true, 10)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    const row = (name: string) => () => {
      drawn.push(name)
      k.spend()
    }
    const [a, b, c] = [row('a'), row('b'), row('c')]
    for (const r of [a, b, c]) if (q.admit(r)) r()
    q.cancel(b)
    while (k.tasks.length > 0) await k.runTask()
    expect(drawn).toEqual(['a', 'c'])
  })
})
