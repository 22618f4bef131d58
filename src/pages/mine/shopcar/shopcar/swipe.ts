// Rows that a finger swipes to the left to show their action (the cart's "删除"). One set of
// listeners serves the whole list, and only the row that moves carries a transform: hundreds of
// rows scroll by without a listener, a layer or a component of their own each.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Past this share of the action's width the row opens, or, open, closes. */
const THRESHOLD = 0.15
/** A finger moves this far before the move counts as a swipe or a scroll. */
const SLOP = 8

/** Where a released row comes to rest (0 closed, minus the action's width open), from how far it is moved. */
export function settle(offset: number, width: number, wasOpen: boolean): number {
  const threshold = wasOpen ? 1 - THRESHOLD : THRESHOLD
  return width > 0 && Math.abs(offset) > width * threshold ? -width : 0
}

/** `offset` kept between closed and the action's whole width. */
export const clampOffset = (offset: number, width: number): number => Math.min(0, Math.max(-width, offset))

interface Drag {
  pointer: number
  id: string
  x: number
  y: number
  /** Where the row stood as the finger landed. */
  from: number
  offset: number
  slide: HTMLElement
  /** The action's width: how far the row opens. */
  width: number
  /** Decided once the finger has moved past the slop. */
  swiping?: boolean
}

const shift = (offset: number) => (offset === 0 ? '' : `translateX(${offset}px)`)

/**
 * Swiping for the rows of a list. Each row's element carries `data-swipe` (its id); inside it, the
 * part that slides `data-swipe-slide`, and its action `data-swipe-action`, as wide as the row
 * opens. `list` is the element that holds the rows; bind `style(id)` to each sliding part.
 */
export function useSwipeRows(list: Ref<HTMLElement | undefined>) {
  /** The open row. While a finger drags, the row follows it outside of Vue: no row draws again. */
  const opened = ref<{ id: string; offset: number }>()
  let drag: Drag | undefined
  /** A swipe may end with a click on the row under the finger: that click is not a tap. */
  let swallowClick = false

  const rowOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? target.closest<HTMLElement>('[data-swipe]') : null
  const idAt = (target: EventTarget | null): string | undefined => rowOf(target)?.dataset.swipe
  const onAction = (target: EventTarget | null): boolean => target instanceof Element && target.closest('[data-swipe-action]') !== null

  // An open row closes when a finger lands anywhere else, as a scroll of the list does.
  let outside = false
  const onOutside = (e: PointerEvent) => {
    if (idAt(e.target) !== opened.value?.id) close()
  }
  function watchOutside(on: boolean): void {
    if (on === outside) return
    outside = on
    if (on) document.addEventListener('pointerdown', onOutside, true)
    else document.removeEventListener('pointerdown', onOutside, true)
  }
  onBeforeUnmount(() => watchOutside(false))

  const widthOf = (row: Element | null): number => row?.querySelector<HTMLElement>('[data-swipe-action]')?.offsetWidth ?? 0
  function setOpen(id: string, width: number): void {
    opened.value = { id, offset: -width }
    watchOutside(true)
  }
  function close(): void {
    opened.value = undefined
    watchOutside(false)
  }

  function onPointerDown(e: PointerEvent): void {
    swallowClick = false
    if (!e.isPrimary || e.button > 0) return
    const row = rowOf(e.target)
    const slide = row?.querySelector<HTMLElement>('[data-swipe-slide]')
    const id = row?.dataset.swipe
    if (!slide || id === undefined) return
    const from = opened.value?.id === id ? opened.value.offset : 0
    drag = { pointer: e.pointerId, id, x: e.clientX, y: e.clientY, from, offset: from, slide, width: widthOf(row) }
  }

  function onPointerMove(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointer) return
    // A mouse let go outside the list before the move was a swipe: its hover moves swipe nothing.
    if (e.buttons === 0) {
      drag = undefined
      return
    }
    const dx = e.clientX - drag.x
    if (drag.swiping === undefined) {
      const dy = e.clientY - drag.y
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return
      drag.swiping = Math.abs(dx) > Math.abs(dy)
      if (!drag.swiping) {
        drag = undefined
        return
      }
      drag.slide.setPointerCapture?.(e.pointerId)
      drag.slide.style.transition = 'none'
    }
    drag.offset = clampOffset(drag.from + dx, drag.width)
    drag.slide.style.transform = shift(drag.offset)
  }

  function onPointerUp(e: PointerEvent): void {
    if (!drag || e.pointerId !== drag.pointer) return
    const { swiping, id, from, offset, slide, width } = drag
    drag = undefined
    if (!swiping) return
    swallowClick = e.type === 'pointerup'
    const rest = settle(offset, width, from < 0)
    // From where the finger left it to where it rests, with the row's own transition.
    slide.style.transition = ''
    slide.style.transform = shift(rest)
    if (rest < 0) setOpen(id, width)
    else if (opened.value?.id === id) close()
  }

  // Capturing, before the row's own handlers: the click that ends a swipe, and a tap on an open
  // row away from its action, only close it.
  function onClickCapture(e: MouseEvent): void {
    const swallow = swallowClick
    swallowClick = false
    const tappedOpen = opened.value !== undefined && idAt(e.target) === opened.value.id && !onAction(e.target)
    if (!swallow && !tappedOpen) return
    e.stopPropagation()
    e.preventDefault()
    if (tappedOpen) close()
  }

  // The keyboard reaches the action too: focused, its row opens; focus elsewhere closes it.
  function onFocusIn(e: FocusEvent): void {
    const id = idAt(e.target)
    if (id !== undefined && onAction(e.target)) setOpen(id, widthOf(rowOf(e.target)))
    else if (id !== opened.value?.id) close()
  }

  // On the element itself: the click is caught before any row's handler sees it.
  const listeners: [string, (e: never) => void, boolean][] = [
    ['pointerdown', onPointerDown, false],
    ['pointermove', onPointerMove, false],
    ['pointerup', onPointerUp, false],
    ['pointercancel', onPointerUp, false],
    ['focusin', onFocusIn, false],
    ['click', onClickCapture, true],
  ]
  watch(list, (el, before) => {
    for (const [type, fn, capture] of listeners) {
      before?.removeEventListener(type, fn as EventListener, capture)
      el?.addEventListener(type, fn as EventListener, capture)
    }
  }, { immediate: true })
  onBeforeUnmount(() => {
    for (const [type, fn, capture] of listeners) list.value?.removeEventListener(type, fn as EventListener, capture)
  })

  return {
    /** The sliding part's transform: none when closed, so a closed row is a plain box. */
    style: (id: string) => (opened.value?.id === id ? { transform: shift(opened.value.offset) } : undefined),
    close,
  }
}
