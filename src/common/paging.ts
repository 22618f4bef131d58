// Paged lists: page and row, the request in flight, the ends, reset. `step` is the whole rule as
// a small state machine (tested as a table); `usePagedList` wires it to a screen's reach-bottom
// and pull-down events, its toasts and its title-bar loading indicator.
import { computed, nextTick, reactive } from 'vue'
import { onPullDownRefresh, onReachBottom, useScreen } from '@/platform/screen'
import { toast } from './ui'
import type { LaterPage } from '@/api/transport'

/** What a page request came back with; undefined when no answer came. */
export type PageAnswer<T> =
  /** The page's rows (a short or empty page ends the list). */
  | { rows: T[] }
  /** The server says there is no more: code 2 tells it ("toast"), data null ends it silently. */
  | { end: 'toast' | 'silent' }

/** A page of a list that ends itself (code 2 with "没有更多啦...", data null silently) as a page answer. */
export function pageAnswerOf<T>(next: LaterPage<T>): PageAnswer<T> {
  return next.end ? { end: next.toast ? 'toast' : 'silent' } : { rows: next.list }
}

export interface PagingRules {
  /** Rows per page. */
  row: number
  /** Told when a later page brings nothing, and on code 2. */
  endText: string
  /** Told when the first page is empty ("暂无数据", "暂无商品"); nothing when absent. */
  emptyText?: string
  /** A page shorter than `row` ends the list without asking again (default true). */
  shortPageEnds?: boolean
  /** A reach bottom after the end tells `endText` again (default false: silence). */
  endTextAgain?: boolean
  /** Pull-down starts paging over (default true); false keeps an ended list ended (only page 1 is asked). */
  pullDownResets?: boolean
}

export type Ending = 'open' | 'told' | 'complete'

export interface PagedState<T> {
  /** The next page to ask for (from 1). */
  page: number
  rows: T[]
  /** The page being asked for, or 0. */
  inFlight: number
  /** open: more may come; told: code 2 or an empty later page; complete: short page, null or empty first page. */
  ending: Ending
  /** The first page came back empty. */
  empty: boolean
  /** Bumped by every start-over, so a late answer to an earlier round changes nothing. */
  round: number
  /** The last page asked for got no answer (what was shown before stays). */
  failed: boolean
  /** A first page has been answered since the list was created. */
  answered: boolean
}

/** What a list shows: its rows (with a notice when the next page failed), or one of the three states. */
export type ListView = 'loading' | 'failed' | 'empty' | 'rows'

export function listView(s: Pick<PagedState<unknown>, 'rows' | 'failed' | 'empty' | 'answered'>): ListView {
  if (s.rows.length > 0) return 'rows'
  if (s.failed) return 'failed'
  if (!s.answered) return 'loading'
  return s.empty ? 'empty' : 'rows'
}

export type PagedEvent<T> =
  | { type: 'start' }
  /** A new filter or item: nothing of before is shown, and a late answer to it is dropped. */
  | { type: 'clear' }
  | { type: 'pullDown' }
  | { type: 'bottom' }
  | { type: 'answer'; round: number; page: number; answer: PageAnswer<T> | undefined }

export type Effect = { fetch: number; round: number } | { toast: string }

export const initialPaging = <T>(): PagedState<T> => ({ page: 1, rows: [], inFlight: 0, ending: 'open', empty: false, round: 0, failed: false, answered: false })

function ask<T>(s: PagedState<T>, page: number): [PagedState<T>, Effect[]] {
  return [{ ...s, inFlight: page }, [{ fetch: page, round: s.round }]]
}

/** One event of a paged list: the next state and what to do. */
export function step<T>(s: PagedState<T>, e: PagedEvent<T>, rules: PagingRules): [PagedState<T>, Effect[]] {
  switch (e.type) {
    case 'start':
      return ask({ ...initialPaging<T>(), rows: s.rows, round: s.round + 1, answered: s.answered, empty: s.empty }, 1)
    case 'clear':
      return [{ ...initialPaging<T>(), round: s.round + 1 }, []]
    case 'pullDown':
      if (rules.pullDownResets ?? true) return step(s, { type: 'start' }, rules)
      return ask({ ...s, page: 1, round: s.round + 1 }, 1)
    case 'bottom':
      if (s.inFlight) return [s, []]
      if (s.ending !== 'open') return [s, rules.endTextAgain ? [{ toast: rules.endText }] : []]
      return ask(s, s.page)
    case 'answer': {
      if (e.round !== s.round || e.page !== s.inFlight) return [s, []]
      const a = e.answer
      // No answer: the same page may be asked again at the next bottom (or by "重试").
      if (a === undefined) return [{ ...s, inFlight: 0, failed: true }, []]
      const first = e.page === 1
      s = { ...s, failed: false, answered: s.answered || first }
      if ('end' in a) {
        const next: PagedState<T> = { ...s, inFlight: 0, ending: a.end === 'toast' ? 'told' : 'complete', rows: first ? [] : s.rows, empty: first }
        return [next, a.end === 'toast' ? [{ toast: rules.endText }] : []]
      }
      if (a.rows.length === 0) {
        const text = first ? rules.emptyText : rules.endText
        const next: PagedState<T> = { ...s, inFlight: 0, ending: first ? 'complete' : 'told', rows: first ? [] : s.rows, empty: first }
        return [next, text ? [{ toast: text }] : []]
      }
      const rows = first ? a.rows : [...s.rows, ...a.rows]
      const short = (rules.shortPageEnds ?? true) && a.rows.length < rules.row
      // A reload of page 1 that keeps an ended list ended does not reopen it.
      const ending: Ending = short ? 'complete' : first && !(rules.pullDownResets ?? true) ? s.ending : 'open'
      return [{ ...s, inFlight: 0, rows, page: e.page + 1, empty: false, ending }, []]
    }
  }
}

export interface PagedList<T> {
  readonly state: PagedState<T>
  /** What the list shows now: loading, failed, empty or its rows. */
  readonly view: ListView
  /** Starts over from page 1 (load, show, a new filter). */
  reset(): void
  /** "重试": asks again for the page that got no answer. */
  retry(): void
  /** Forgets the rows of another filter or item, so that the skeleton shows until reset() is answered. */
  clear(): void
}

/**
 * A screen's paged list. `load` asks for one page and resolves with its answer, or undefined
 * when none came. Registers the screen's reach-bottom and pull-down events; the pull-down
 * stops at once, without waiting for the answer.
 */
export function usePagedList<T>(load: (page: number, row: number) => Promise<PageAnswer<T> | undefined>, rules: PagingRules): PagedList<T> {
  const screen = useScreen()
  const state = reactive(initialPaging<T>()) as PagedState<T>
  const dispatch = (e: PagedEvent<T>) => {
    const [next, effects] = step<T>(state, e, rules)
    Object.assign(state, next)
    for (const fx of effects) {
      if ('toast' in fx) toast(fx.toast, 2000)
      else fetch(fx.fetch, fx.round)
    }
  }
  const fetch = (page: number, round: number) => {
    if (page > 1) screen.showNavigationBarLoading()
    const done = (answer: PageAnswer<T> | undefined) => {
      if (page > 1) screen.hideNavigationBarLoading()
      const current = round === state.round && page === state.inFlight
      dispatch({ type: 'answer', round, page, answer })
      // A page that leaves the list's end in view (a short screenful, or the user already at the
      // bottom) is followed by the next one, as if the bottom had been reached: no scroll could.
      if (current && answer && 'rows' in answer && state.ending === 'open') void nextTick(() => {
        if (screen.endInView()) dispatch({ type: 'bottom' })
      })
    }
    load(page, rules.row).then(done, (err: unknown) => {
      console.error('paged list:', err)
      done(undefined)
    })
  }
  onReachBottom(() => dispatch({ type: 'bottom' }))
  onPullDownRefresh(() => {
    dispatch({ type: 'pullDown' })
    screen.stopPullDownRefresh()
  })
  const view = computed(() => listView(state))
  return {
    state,
    get view() {
      return view.value
    },
    reset: () => dispatch({ type: 'start' }),
    clear: () => dispatch({ type: 'clear' }),
    retry: () => dispatch({ type: state.rows.length > 0 ? 'bottom' : 'start' }),
  }
}
