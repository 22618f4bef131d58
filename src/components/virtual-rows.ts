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

/**
 * Time a scrolling list may spend drawing new rows between two frames; the rest wait for the
 * frames that follow. The budget covers the drawing alone: the frame then pays the rows' style,
 * layout and paint, about three times as much again for a cart row, so it is kept small.
 */
export const DRAW_BUDGET_MS = 2

/**
 * The same once the list has come to rest with rows still waiting (a fling that outran the
 * drawing): larger, so they fill in within a few frames, but not all in one long task.
 */
export const REST_DRAW_BUDGET_MS = 8

/**
 * A list moving more than this share of its view a frame is flung faster than a row can be seen:
 * a row drawn now would be gone again a frame or two later, so rows wait until it slows.
 */
export const FLING_SHARE_OF_VIEW = 0.5

export interface DrawQueue {
  /**
   * True when a row is to be drawn now: standing still, a row in view. Otherwise `draw` is called
   * later, in its turn: while the list scrolls, rows are drawn one by one in a task of their own, so
   * that the time each takes is counted against the frame's budget; a row beyond the view (drawn
   * ahead of a scroll) waits for the next frame, so that what is in view shows first.
   */
  admit(draw: () => void, inView?: boolean): boolean
  /** The row went before it was drawn. */
  cancel(draw: () => void): void
}

export interface DrawClock {
  /** Whether the list is being scrolled: only then do new rows wait their turn. */
  scrolling(): boolean
  /** Whether it is being flung too fast for a row to be seen (see FLING_SHARE_OF_VIEW). */
  flung(): boolean
  now(): number
  /** Runs `fn` as the next frame begins. */
  nextFrame(fn: () => void): void
  /** Runs `fn` in a task of its own, soon. */
  soon(fn: () => void): void
  /** Resolves once what was changed is in the page. */
  settle(): Promise<void>
}

/**
 * New rows while the list scrolls: drawn one after another until the budget of the frame is spent,
 * the rest after the frames that follow, in their order, a budget a frame, so that a fast scroll
 * keeps moving and a row it has passed before its turn is never drawn; while it is flung, none. A
 * list standing still draws every row in view at once; rows that still wait when it comes to rest,
 * and rows beyond the view, are drawn just after, a larger budget a frame.
 */
export function drawQueue(clock: DrawClock, budget = DRAW_BUDGET_MS, restBudget = REST_DRAW_BUDGET_MS): DrawQueue {
  /** When drawing began since the last frame: one budget is shared by every update until the next. */
  let frameFrom: number | undefined
  const hasTime = (): boolean => {
    if (frameFrom === undefined) {
      frameFrom = clock.now()
      clock.nextFrame(() => (frameFrom = undefined))
    }
    return clock.now() - frameFrom < (clock.scrolling() ? budget : restBudget)
  }
  const mayDraw = (): boolean => !(clock.scrolling() && clock.flung()) && hasTime()
  // Rows in view are drawn before those beyond it, each in the order they came.
  const inView: (() => void)[] = []
  const beyond: (() => void)[] = []
  const waits = () => inView.length + beyond.length > 0
  let drawing = false
  const task = async () => {
    if (drawing) return
    drawing = true
    try {
      while (waits() && mayDraw()) {
        const draw = inView.shift() ?? beyond.shift()
        draw?.()
        await clock.settle()
      }
    } finally {
      drawing = false
    }
    if (waits()) afterFrame()
  }
  // At most one task of each kind is pending: one soon, one after the next frame.
  let soonPending = false
  let framePending = false
  const soon = () => {
    if (soonPending) return
    soonPending = true
    clock.soon(() => {
      soonPending = false
      void task()
    })
  }
  const afterFrame = () => {
    if (framePending) return
    framePending = true
    clock.nextFrame(() => {
      framePending = false
      soon()
    })
  }
  return {
    admit(draw, seen = true) {
      if (seen && !clock.scrolling()) return true
      if (seen) {
        inView.push(draw)
        soon()
      } else {
        beyond.push(draw)
        afterFrame()
      }
      return false
    },
    cancel(draw) {
      for (const list of [inView, beyond]) {
        const i = list.indexOf(draw)
        if (i >= 0) list.splice(i, 1)
      }
    },
  }
}
