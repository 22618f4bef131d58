// The rules of a list that draws only the rows in view: when it starts doing so, which rows it
// draws, and how tall a row counts.

/** Up to this many rows a list is drawn whole: two pages of ten, a few screenfuls at most. */
export const WHOLE_UP_TO = 20

/** Rows drawn beyond each edge of the view, so that a quick flick or the Tab key finds them there. */
export const OVERSCAN = 4

/**
 * The rows to draw: the run around the view, and the row that holds the focus wherever it is, so
 * that scrolling away from a focused control does not take the focus from it.
 */
export function rowsToDraw(run: readonly number[], focused: number | undefined): number[] {
  if (focused === undefined || focused < 0 || run.includes(focused)) return [...run]
  return [...run, focused].sort((a, b) => a - b)
}

/**
 * The height a drawn row takes in the list, its margins included, in whole px. A row without
 * layout (its screen hidden below another) says nothing: undefined keeps what is known.
 */
export function rowHeight(borderBox: number, marginTop: number, marginBottom: number): number | undefined {
  if (!(borderBox > 0)) return undefined
  return Math.round(borderBox + (marginTop || 0) + (marginBottom || 0))
}

/** A height in design units (750 per column width) in px, for a column `width` px wide. */
export const rpxToPx = (rpx: number, width: number): number => Math.round((rpx * width) / 750)

/** Time a scrolling list may spend drawing new rows in one task; the rest are drawn task by task. */
export const DRAW_BUDGET_MS = 8

export interface DrawQueue {
  /**
   * True when a row may be drawn now; otherwise `draw` is called in a coming task. A row beyond
   * the view (drawn ahead of a scroll) always waits: what is in view shows first.
   */
  admit(draw: () => void, inView?: boolean): boolean
  /** The row went before it was drawn. */
  cancel(draw: () => void): void
}

export interface DrawClock {
  /** Whether the list is being scrolled: only then do new rows wait their turn. */
  scrolling(): boolean
  now(): number
  /** Runs `fn` in a task of its own, soon. */
  soon(fn: () => void): void
  /** Resolves once what was changed is in the page. */
  settle(): Promise<void>
}

/**
 * New rows while the list scrolls: drawn at once until the budget of the moment is spent, the
 * rest in the tasks that follow, in their order, a budget a task, so that the frames in between
 * are drawn. Standing still, every row in view is drawn at once; those beyond it just after.
 */
export function drawQueue(clock: DrawClock, budget = DRAW_BUDGET_MS): DrawQueue {
  let burstFrom: number | undefined
  const waiting: (() => void)[] = []
  let scheduled = false
  const task = async () => {
    scheduled = false
    const from = clock.now()
    while (waiting.length > 0 && clock.now() - from < budget) {
      waiting.shift()?.()
      await clock.settle()
    }
    if (waiting.length > 0) schedule()
  }
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    clock.soon(() => void task())
  }
  const wait = (draw: () => void) => {
    waiting.push(draw)
    schedule()
    return false
  }
  return {
    admit(draw, inView = true) {
      if (!inView) return wait(draw)
      if (!clock.scrolling()) return true
      if (burstFrom === undefined) {
        // One burst is what one change draws: the rows of one update, one after the other.
        burstFrom = clock.now()
        void Promise.resolve().then(() => (burstFrom = undefined))
        return true
      }
      if (clock.now() - burstFrom < budget) return true
      return wait(draw)
    },
    cancel(draw) {
      const i = waiting.indexOf(draw)
      if (i >= 0) waiting.splice(i, 1)
    },
  }
}
