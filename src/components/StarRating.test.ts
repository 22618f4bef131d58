/*
 * Mounts the star rating alone and inside a small parent, and judges it by the page it draws: lit
 * stars, buttons and ARIA attributes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'

const lit = (el: Element) => el.querySelectorAll('.star.on').length

describe('star rating', () => {
  // The value is held within 0 to 5 and a fraction is cut, not rounded: 2.8 lights 2 stars.
  it.each([[0, 0], [3, 3], [5, 5], [7, 5], [-1, 0], [2.8, 2]])('shows %s as %s highlighted stars, read-only', (value, shown) => {
    const w = mount(StarRating, { props: { value, readonly: true } })
    expect(lit(w.element)).toBe(shown)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.attributes('aria-label')).toBe(`${shown}星`)
  })

  it('editable: a tap on the k-th star lights 1..k and reports k before the holder hears the tap', async () => {
    const order: string[] = []
    const Holder = defineComponent(() => {
      const stars = ref(5)
      return () => h('div', { onClick: () => order.push(`holder ${stars.value}`) }, [
        h(StarRating, { value: stars.value, onChange: (k: number) => { stars.value = k; order.push(`change ${k}`) } }),
      ])
    })
    const w = mount(Holder, { attachTo: document.body })
    await w.findAll('button')[2]?.trigger('click')
    // The change has to come before the click bubbles up to the holder; the other way round, the
    // holder would still read 5.
    expect(order).toEqual(['change 3', 'holder 3'])
    expect(lit(w.element)).toBe(3)
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    w.unmount()
  })
})
