// Timers that belong to a component: they all stop when it unmounts (its screen unloads).
import { onBeforeUnmount } from 'vue'

export function useTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  // An answer that comes after the screen closed starts nothing.
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    timeouts.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timeouts.clear()
    intervals.clear()
  })
  return {
    later(fn: () => void, ms: number) {
      if (gone) return
      const t = setTimeout(() => {
        timeouts.delete(t)
        fn()
      }, ms)
      timeouts.add(t)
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
