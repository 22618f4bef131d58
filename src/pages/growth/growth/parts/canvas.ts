// What the growth tab's charts ask of the page before they draw.

let drawable: boolean | undefined
/** Whether this browser draws on a canvas at all (a test DOM may not): asked once. */
export const canDraw = (): boolean => (drawable ??= typeof HTMLCanvasElement !== 'undefined' && document.createElement('canvas').getContext('2d') !== null)

/** A theme colour as the canvas takes it; the text colour where the theme has none. */
export function colour(el: HTMLElement, name: string): string {
  const style = getComputedStyle(el)
  return style.getPropertyValue(name).trim() || style.color
}
