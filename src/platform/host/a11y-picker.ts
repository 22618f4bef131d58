// v-a11y-picker on a Vant picker. Vant lists a column's options as buttons inside a <ul>, which
// makes the list a list of nothing to assistive technology; the column becomes a plain group of
// buttons, and the option in the middle is marked current. Columns re-render (a class list
// arrives, the wheel turns), so the marks follow them.
import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function set(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

function mark(root: HTMLElement): void {
  for (const column of root.querySelectorAll('.van-picker-column__wrapper')) {
    set(column, 'role', 'none')
    for (const option of column.children) {
      set(option, 'aria-current', option.classList.contains('van-picker-column__item--selected') ? 'true' : null)
    }
  }
}

export const a11yPicker: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    const observer = new MutationObserver(() => mark(el))
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
