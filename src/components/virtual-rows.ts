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
