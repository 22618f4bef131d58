/*
 * Drives the walk's functions against a small made-up server to pin down both directions, the
 * joining of pages and the end of the list. `step` plays the screen's part: `press` comes first,
 * then `wantPage`, then `pageAnswer`, and it gathers the pages sent and the toasts shown. A walk
 * is never changed in place, so each test must carry the returned one into its next step. Entries
 * are named by page letter and position, which makes the order after a reversed join readable.
 */
import { describe, expect, it } from 'vitest'
import { pageAnswer, press, startWalk, wantPage, type Direction, type Walk } from './walk'

const page = (letter: string, n: number) => Array.from({ length: n }, (_, i) => `${letter}${i + 1}`)

/** Presses an arrow, answering a fetch with the server page given (none: the walk has ended). */
function step(w: Walk<string>, dir: Direction, server: Record<number, string[]>): { walk: Walk<string>; sent: number[]; toasts: string[] } {
  const sent: number[] = []
  const toasts: string[] = []
  const r = press(w, dir)
  let walk = r.walk
  if (r.fetch) {
    // `press` has already raised the page number, so the walk it returned is the one to ask with.
    const want = wantPage(walk)
    if (want.toast) toasts.push(want.toast)
    if (want.fetch) {
      sent.push(walk.page)
      // A page the server does not have is answered as an empty list, which ends the walk.
      const a = pageAnswer(walk, dir, server[walk.page] ?? [])
      walk = a.walk
      if (a.toast) toasts.push(a.toast)
    }
  }
  return { walk, sent, toasts }
}

describe('the map browser\'s walk', () => {
  const server = { 1: page('A', 10), 2: page('B', 10), 3: page('C', 4) }
  const first = () => pageAnswer(startWalk<string>(), 1, server[1]).walk

  it('follows the worked example', () => {
    let w = first()
    expect([w.shown, w.index]).toEqual(['A1', 0])
    // Previous at the very first: page 2, reversed in front, its first entry shown.
    let r = step(w, 0, server)
    w = r.walk
    expect(r.sent).toEqual([2])
    expect(w.list).toEqual([...page('B', 10).reverse(), ...page('A', 10)])
    // Ten reversed entries now stand in front, so B1 sits at 10 - 1 = 9, right before A1 at 10.
    expect([w.index, w.shown]).toEqual([9, 'B1'])
    const back: string[] = []
    for (let i = 0; i < 9; i++) back.push((w = step(w, 0, server).walk).shown ?? '')
    expect(back).toEqual(['B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9', 'B10'])
    // Walk forward again to A10.
    for (let i = 0; i < 19; i++) w = step(w, 1, server).walk
    expect([w.shown, w.index]).toEqual(['A10', 19])
    r = step(w, 1, server)
    w = r.walk
    expect(r.sent).toEqual([3])
    // C1 lands at 19 + 1 = 20, and four entries are fewer than the row size of 10, so nothing more
    // is to be fetched.
    expect([w.shown, w.index, w.has_more]).toEqual(['C1', 20, false])
    expect(w.list.slice(19)).toEqual(['A10', 'C1', 'C2', 'C3', 'C4'])
    for (let i = 0; i < 3; i++) w = step(w, 1, server).walk
    expect(w.shown).toBe('C4')
    r = step(w, 1, server)
    expect([r.sent, r.toasts, r.walk.shown, r.walk.page]).toEqual([[], ['没有更多啦...'], 'C4', 4])
  })

  it('next from B1 shows A1 again', () => {
    const w = step(first(), 0, server).walk
    expect(step(w, 1, server).walk.shown).toBe('A1')
  })

  it('a short first page does not end the fetching: the next press past its end asks page 2', () => {
    const w = pageAnswer(startWalk<string>(), 1, page('A', 3)).walk
    // Page 1 is taken in before its length is compared with the row size, so three entries out of
    // ten leave `has_more` as it was.
    expect(w.has_more).toBe(true)
    let r = step(w, 1, { 2: page('B', 2) })
    r = step(r.walk, 1, { 2: page('B', 2) })
    r = step(r.walk, 1, { 2: page('B', 2) })
    // The first two presses move to A2 and A3; only the third runs past the end.
    expect([r.sent, r.walk.shown]).toEqual([[2], 'B1'])
  })

  it('after a short page both ends tell the end and send nothing, while the loaded entries still walk', () => {
    let w = step(first(), 0, { 2: page('B', 3) }).walk
    expect([w.shown, w.has_more]).toEqual(['B1', false])
    w = step(w, 0, {}).walk
    w = step(w, 0, {}).walk
    expect(w.shown).toBe('B3')
    const r = step(w, 0, {})
    expect([r.sent, r.toasts, r.walk.shown]).toEqual([[], ['没有更多啦...'], 'B3'])
    // The page count grows on every press at an end, also when nothing is sent.
    expect(r.walk.page).toBe(3)
  })

  it.each([
    ['an empty later page', [] as string[]],
    ['a refused page', false as const],
  ])('%s ends the walk with "没有更多啦..." and keeps the entry shown', (_what, answer) => {
    // The press at the front raises the page to 2, which keeps the answer out of the first-page
    // branch.
    const w = press(first(), 0).walk
    const a = pageAnswer(w, 0, answer)
    expect([a.toast, a.walk.has_more, a.walk.shown]).toEqual(['没有更多啦...', false, 'A1'])
  })

  it('an empty first page shows no card', () => {
    expect(pageAnswer(startWalk<string>(), 1, []).walk.shown).toBeUndefined()
  })
})
