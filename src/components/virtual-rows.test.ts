/*
 * Tests the list's rules without a page: the row arithmetic as plain tables of cases, the draw
 * queue against a clock moved by hand. Time on that clock passes only when a drawn row calls
 * spend, so each budget can be worked out exactly. A test admits rows through update, then steps
 * with tasks or frame and compares what was drawn so far, in order.
 */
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
    // Margins are added before rounding: 120.4 + 0 + 10 = 130.4 gives 130. A NaN margin counts as
    // 0, so 88 + 12 = 100.
    expect(rowHeight(box, top, bottom)).toBe(height)
  })
})

describe('new rows of a list that scrolls', () => {
  /**
   * A clock whose time moves by what each drawn row costs; frames and the tasks after them come on
   * demand, and whether the list scrolls may change between them.
   */
  function clock(scrolling: boolean, costPerRow: number) {
    let time = 0
    let frameCallbacks: (() => void)[] = []
    const tasks: (() => void)[] = []
    const state = { scrolling, flung: false }
    const settled = async () => {
      // The queue awaits settle after each row, so its loop goes on in microtasks. Twenty turns
      // are ample for the six rows that the longest case draws.
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
    return {
      state,
      spend: () => (time += costPerRow),
      /** The next frame, then every task it left. */
      frame: async () => {
        const due = frameCallbacks
        // Emptied before the callbacks run, so that one asking for another frame gets the next one
        // and not this one.
        frameCallbacks = []
        for (const fn of due) fn()
        // The frame's callbacks have all run by now, so these tasks start with a fresh budget. The
        // length is read anew each time, as a task may leave another.
        while (tasks.length > 0) {
          tasks.shift()?.()
          await settled()
        }
      },
      /** The tasks already due, before any frame. */
      tasks: async () => {
        while (tasks.length > 0) {
          tasks.shift()?.()
          await settled()
        }
      },
      // Counts the callback that resets the budget too, so this can be above zero with no row
      // waiting.
      pending: () => frameCallbacks.length + tasks.length,
      c: {
        scrolling: () => state.scrolling,
        flung: () => state.flung,
        now: () => time,
        nextFrame: (fn: () => void) => void frameCallbacks.push(fn),
        soon: (fn: () => void) => void tasks.push(fn),
        settle: () => Promise.resolve(),
      },
    }
  }

  /** Admits `names` in one update, each costing the clock's price when drawn; answers the drawn. */
  function update(k: ReturnType<typeof clock>, q: ReturnType<typeof drawQueue>, names: string[], drawn: string[], inView = true) {
    const draws = names.map((name) => () => {
      drawn.push(name)
      k.spend()
    })
    draws.forEach((draw) => {
      // True leaves the drawing to the caller; on false the queue keeps the function and calls it
      // later.
      if (q.admit(draw, inView)) draw()
    })
    // The very functions that were admitted: cancel finds a row by identity.
    return draws
  }

  // With a budget of 8, rows costing 4 start at 0 and 4 and stop at 8, so two a frame. A row
  // costing 10 starts at 0 and overruns, so one a frame: a budget limits when a row may start, not
  // how long it takes.
  it.each([
    ['standing still, however costly', false, 20, 6, [6]],
    ['scrolling, cheap rows: all in the task after', true, 1, 6, [0, 6]],
    ['scrolling, costly rows: one a frame', true, 10, 4, [0, 1, 2, 3, 4]],
    ['scrolling, rows at half the budget: two a frame', true, 4, 6, [0, 2, 4, 6]],
  ])('%s', async (_what, scrolling, cost, rows, perStep) => {
    const k = clock(scrolling, cost)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    update(k, q, Array.from({ length: rows }, (_v, i) => `r${i}`), drawn)
    // Then in the task after, then frame by frame, in their order, none lost.
    const counts = [drawn.length]
    await k.tasks()
    counts.push(drawn.length)
    // The limit on samples ends the loop even if the queue never runs dry.
    while (k.pending() > 0 && counts.length < 10) {
      await k.frame()
      counts.push(drawn.length)
    }
    // Steps that drew nothing repeat the last total and are dropped, leaving only the totals that
    // changed.
    expect(counts.filter((n, i) => n !== counts[i - 1])).toEqual(perStep)
    expect(drawn).toEqual(Array.from({ length: rows }, (_v, i) => `r${i}`))
  })

  it('shares a frame\'s budget between the updates before it', async () => {
    const k = clock(true, 10)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    update(k, q, ['a'], drawn)
    await k.tasks()
    expect(drawn).toEqual(['a'])
    // A second update in the same frame (another scroll): its row waits for the next frame.
    update(k, q, ['b'], drawn)
    // The task does run, but a has used 10 of the 8 allowed and no frame has reset the count, so b
    // is put off.
    await k.tasks()
    expect(drawn).toEqual(['a'])
    await k.frame()
    expect(drawn).toEqual(['a', 'b'])
    // The row that waited took the new frame's budget; one more waits for the frame after.
    update(k, q, ['c'], drawn)
    await k.tasks()
    expect(drawn).toEqual(['a', 'b'])
    await k.frame()
    expect(drawn).toEqual(['a', 'b', 'c'])
  })

  it('draws the rows in view before those beyond it that came first', async () => {
    const k = clock(true, 1)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    update(k, q, ['above'], drawn, false)
    update(k, q, ['in view'], drawn)
    // Both rows fit in one task at a cost of 1, so the order comes from the queue emptying its
    // in-view list first.
    while (k.pending() > 0) await k.frame()
    expect(drawn).toEqual(['in view', 'above'])
  })

  it('fills in the rows that waited a larger budget a frame once the list comes to rest', async () => {
    const k = clock(true, 10)
    const q = drawQueue(k.c, 8, 20)
    const drawn: string[] = []
    update(k, q, ['a', 'b', 'c', 'd', 'e'], drawn)
    await k.tasks()
    expect(drawn).toEqual(['a'])
    // The queue asks the clock before each row, so the rest budget of 20 applies from the next
    // frame: rows start at 0 and 10, two a frame.
    k.state.scrolling = false
    await k.frame()
    expect(drawn).toEqual(['a', 'b', 'c'])
    await k.frame()
    expect(drawn).toEqual(['a', 'b', 'c', 'd', 'e'])
  })

  it('draws nothing while the list is flung, and catches up as it slows', async () => {
    const k = clock(true, 1)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    k.state.flung = true
    update(k, q, ['a', 'b', 'c'], drawn)
    // The task finds the list flung, draws nothing and books itself again after the next frame, so
    // no row is lost.
    await k.frame()
    expect(drawn).toEqual([])
    k.state.flung = false
    await k.frame()
    expect(drawn).toEqual(['a', 'b', 'c'])
    // Standing still, a row in view is drawn at once, however the last frame moved.
    k.state.flung = true
    k.state.scrolling = false
    update(k, q, ['d'], drawn)
    expect(drawn).toEqual(['a', 'b', 'c', 'd'])
  })

  it('draws a row beyond the view after those in it, even standing still', async () => {
    const k = clock(false, 1)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    update(k, q, ['in view'], drawn)
    update(k, q, ['below'], drawn, false)
    update(k, q, ['in view too'], drawn)
    expect(drawn).toEqual(['in view', 'in view too'])
    // The row below was admitted second but drawn last: a row beyond the view waits for a frame
    // even when nothing scrolls.
    await k.frame()
    expect(drawn).toEqual(['in view', 'in view too', 'below'])
  })

  it('forgets a row that went before its turn', async () => {
    const k = clock(true, 10)
    const q = drawQueue(k.c, 8)
    const drawn: string[] = []
    const [, b] = update(k, q, ['a', 'b', 'c'], drawn)
    // Nothing has been drawn yet, as a scrolling list makes all three wait, so b can still be
    // taken out; a and c keep their order.
    if (b) q.cancel(b)
    while (k.pending() > 0) await k.frame()
    expect(drawn).toEqual(['a', 'c'])
  })
})
