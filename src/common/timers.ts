// Timers that belong to a component: they all stop when it unmounts (its screen unloads).
import { onBeforeUnmount } from 'vue'

export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const frames = new Set<number>()
  // An answer that comes after the screen closed starts nothing.
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    frames.forEach(cancelAnimationFrame)
    timeouts.clear()
    intervals.clear()
    frames.clear()
  })
  function later(fn: () => void, ms: number): void {
    if (gone) return
    const t = setTimeout(() => {
      timeouts.delete(t)
      fn()
    }, ms)
    timeouts.add(t)
  }
  return {
    later,
    /** Runs `fn` in a task of its own once the next frame has painted: what a tap changed shows first. */
    afterPaint(fn: () => void) {
      if (gone) return
      const f = requestAnimationFrame(() => {
        frames.delete(f)
        later(fn, 0)
      })
      frames.add(f)
    },
    every(fn: () => void, ms: number) {
      if (gone) return () => undefined
      const t = setInterval(fn, ms)
      intervals.add(t)
      return () => {
        clearInterval(t)
        intervals.delete(t)
      }
    },
  }
}
