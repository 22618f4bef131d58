/*
 * Plays short scripts of screen events and page answers through the paging state machine, without
 * a screen or a server. Each script starts from a fresh state, and every move becomes one event
 * for step, whose new state feeds the next move. The tables then check the final state, the view
 * derived from it, and the effects of the last move.
 */
import { describe, expect, it } from 'vitest'
import { initialPaging, listView, step, type ListView, type Effect, type PagedEvent, type PagedState, type PagingRules, type PageAnswer } from './paging'

/**
 * With two rows per page, rows(1, 2) is a full page that leaves the list open and rows(3) a short
 * one that ends it.
 */
const rules: PagingRules = { row: 2, endText: '没有更多啦...', emptyText: '暂无数据' }

type Move = 'start' | 'clear' | 'pullDown' | 'bottom' | PageAnswer<number> | 'none' | { stale: PageAnswer<number> }

/** Plays moves against the machine; an answer answers the page in flight of the current round. */
function play(moves: Move[], r: PagingRules = rules): { s: PagedState<number>; fx: Effect[] } {
  let s = initialPaging<number>()
  // Overwritten at each move, so the result holds only the last move's effects; toasts and fetches
  // of earlier moves are not seen.
  let fx: Effect[] = []
  let oldRound = -1
  for (const m of moves) {
    let e: PagedEvent<number>
    // Strings are sorted out before the 'stale' test, since the in operator throws on a string.
    if (m === 'start' || m === 'clear' || m === 'pullDown' || m === 'bottom') {
      // Keeps the round as it was before this event. After 'pullDown' moves the round from 1 to 2,
      // a stale answer carries 1 and step must drop it.
      oldRound = s.round
      e = { type: m }
    } else if (m === 'none') e = { type: 'answer', round: s.round, page: s.inFlight, answer: undefined }
    else if ('stale' in m) e = { type: 'answer', round: oldRound, page: 2, answer: m.stale }
    else e = { type: 'answer', round: s.round, page: s.inFlight, answer: m }
    ;[s, fx] = step(s, e, r)
  }
  return { s, fx }
}

const rows = (...n: number[]) => ({ rows: n })
const fetches = (fx: Effect[]) => fx.flatMap((f) => ('fetch' in f ? [f.fetch] : []))
const toasts = (fx: Effect[]) => fx.flatMap((f) => ('toast' in f ? [f.toast] : []))

describe('paged list', () => {
  // Columns: name, moves, the state fields that matter, then the toasts and the pages asked for by
  // the last move. When 'none' answers page 2, page stays 2 and inFlight returns to 0, so the next
  // bottom asks for 2 again.
  it.each<[string, Move[], Partial<PagedState<number>>, string[], number[]]>([
    ['a full first page leaves the list open', ['start', rows(1, 2)], { rows: [1, 2], page: 2, ending: 'open', inFlight: 0 }, [], []],
    ['reach bottom asks the next page', ['start', rows(1, 2), 'bottom'], { inFlight: 2 }, [], [2]],
    ['later pages are appended', ['start', rows(1, 2), 'bottom', rows(3, 4)], { rows: [1, 2, 3, 4], page: 3 }, [], []],
    ['a bottom while a page is in flight asks nothing', ['start', rows(1, 2), 'bottom', 'bottom'], { inFlight: 2 }, [], []],
    ['an empty first page tells the empty text', ['start', rows()], { empty: true, ending: 'complete', rows: [] }, ['暂无数据'], []],
    ['an empty later page tells the end text', ['start', rows(1, 2), 'bottom', rows()], { ending: 'told', rows: [1, 2] }, ['没有更多啦...'], []],
    ['code 2 tells the end text', ['start', rows(1, 2), 'bottom', { end: 'toast' }], { ending: 'told' }, ['没有更多啦...'], []],
    ['data null ends silently', ['start', rows(1, 2), 'bottom', { end: 'silent' }], { ending: 'complete', rows: [1, 2] }, [], []],
    ['a short page ends the list', ['start', rows(1, 2), 'bottom', rows(3)], { ending: 'complete', rows: [1, 2, 3] }, [], []],
    ['after the end a bottom asks nothing', ['start', rows(1), 'bottom'], { ending: 'complete' }, [], []],
    ['no answer frees the page for the next bottom', ['start', rows(1, 2), 'bottom', 'none', 'bottom'], { inFlight: 2, page: 2 }, [], [2]],
    ['pull-down starts over and replaces the rows', ['start', rows(1, 2), 'bottom', rows(3), 'pullDown', rows(7, 8)], { rows: [7, 8], page: 2, ending: 'open' }, [], []],
    ['a late answer of an earlier round changes nothing', ['start', rows(1, 2), 'bottom', 'pullDown', { stale: rows(3, 4) }], { rows: [1, 2], inFlight: 1 }, [], []],
  ])('%s', (_, moves, expected, toastsShown, asked) => {
    const { s, fx } = play(moves)
    expect(s).toMatchObject(expected)
    expect(toasts(fx)).toEqual(toastsShown)
    expect(fetches(fx)).toEqual(asked)
  })

  // The last column is the failed flag, which is separate from the view: rows already shown win
  // over a failure. A new start keeps answered and empty, so an empty list stays 'empty' while
  // reloading; clear drops both, which brings back 'loading'.
  it.each<[string, Move[], ListView, boolean]>([
    ['nothing answered yet', ['start'], 'loading', false],
    ['a first page with no answer', ['start', 'none'], 'failed', true],
    ['a retry after it is loading again, not empty', ['start', 'none', 'start'], 'loading', false],
    ['an empty success', ['start', rows()], 'empty', false],
    ['data null on the first page', ['start', { end: 'silent' }], 'empty', false],
    ['a later page with no answer keeps the rows', ['start', rows(1, 2), 'bottom', 'none'], 'rows', true],
    ['the failed page answered at the next bottom', ['start', rows(1, 2), 'bottom', 'none', 'bottom', rows(3)], 'rows', false],
    ['a failed pull-down keeps what was shown', ['start', rows(1, 2), 'pullDown', 'none'], 'rows', true],
    ['a pull-down of an empty list does not flash the loading state', ['start', rows(), 'pullDown'], 'empty', false],
    ['another filter after an empty one is loading, not empty', ['start', rows(), 'clear', 'start'], 'loading', false],
    ['another filter after a failed one is loading, not failed', ['start', 'none', 'clear', 'start'], 'loading', false],
    ['a late page of the filter before is dropped', ['start', rows(1, 2), 'bottom', 'clear', 'start', { stale: rows(3, 4) }], 'loading', false],
  ])('view: %s', (_, moves, view, failed) => {
    const { s } = play(moves)
    expect(listView(s)).toBe(view)
    expect(s.failed).toBe(failed)
  })

  it('a list without an empty text shows nothing for an empty first page', () => {
    expect(toasts(play(['start', rows()], { ...rules, emptyText: undefined }).fx)).toEqual([])
  })

  it('can tell the end again at every bottom after it', () => {
    // One row of two has already ended the list, so the bottom yields only the toast.
    const { fx } = play(['start', rows(1), 'bottom'], { ...rules, endTextAgain: true })
    expect(toasts(fx)).toEqual(['没有更多啦...'])
    expect(fetches(fx)).toEqual([])
  })

  it('can ask on past a short page', () => {
    const { s } = play(['start', rows(1)], { ...rules, shortPageEnds: false })
    expect(s.ending).toBe('open')
  })

  // Page 1 comes back full, which would normally reopen the list. Here the ending stays 'told', so
  // the last bottom sends no request and inFlight remains 0.
  it('a pull-down that keeps an ended list ended reloads page 1 only', () => {
    const keep = { ...rules, pullDownResets: false }
    const { s } = play(['start', rows(1, 2), 'bottom', { end: 'toast' }, 'pullDown', rows(5, 6), 'bottom'], keep)
    expect(s).toMatchObject({ rows: [5, 6], ending: 'told', inFlight: 0 })
  })
})
