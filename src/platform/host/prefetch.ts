// v-prefetch="url" on a control that opens a screen: the screen's code is fetched once the
// control comes into view and the page is idle, and at the latest when a finger lands on it, so
// that the tap does not wait for a download.
import type { Directive } from 'vue'

type Idle = (fn: () => void) => void
const whenIdle: Idle = (fn) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 1000 }) : setTimeout(fn, 200))

export function prefetchDirective(prefetch: (url: string) => void): Directive<HTMLElement, string | undefined> {
  const urls = new WeakMap<Element, string | undefined>()
  const fetch = (el: Element) => {
    const url = urls.get(el)
    if (url) prefetch(url)
  }
  const down = (e: Event) => e.currentTarget instanceof Element && fetch(e.currentTarget)
  // Hidden screens (below the top, other tabs) are not in view.
  const inView =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const e of entries) {
            if (!e.isIntersecting || !urls.get(e.target)) continue
            inView?.unobserve(e.target)
            whenIdle(() => fetch(e.target))
          }
        })
      : undefined
  return {
    mounted(el, binding) {
      urls.set(el, binding.value)
      el.addEventListener('pointerdown', down, { passive: true })
      inView?.observe(el)
    },
    updated(el, binding) {
      urls.set(el, binding.value)
    },
    unmounted(el) {
      el.removeEventListener('pointerdown', down)
      inView?.unobserve(el)
      urls.delete(el)
    },
  }
}
