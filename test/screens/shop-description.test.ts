// @vitest-environment jsdom
// The product's description in jsdom: DOMPurify under happy-dom hands markup back unsanitised.
import { describe, expect, it, vi } from 'vitest'
import { harness } from '../harness'
import { ok, useShopClock } from './shop-kit'

// Called at the top level so that its hooks apply to the tests below; the imports are awaited
// while the clock is faked.
useShopClock()

/**
 * Carries one sample of what must go: a script, two inline handlers and a picture from a foreign
 * host.
 */
const content = '<h2>玩法</h2><p onclick="alert(1)">拼出小房子</p><script>window.hacked = 1</script><img src="http://sandbox.test/img/d.png" onerror="alert(1)"><img src="https://track.test/who-reads.gif">'

describe('product description', () => {
  it('comes after the first paint with its sanitiser, shows the markup sanitised, and at once when chosen again', async () => {
    const h = await harness({
      api: {
        'product/getDetail': ok({ id: 7, title: '磁力片', banner_images: '', logo_image: '', price: '30.00', price_marking: '', sale_num: 0, content, attr_sku: '[]', sku: [] }),
        'comment/getTotal': ok({ fraction: 0, num: 0 }),
        'comment/getList': ok([]),
        'collection/isHas': ok(false),
      },
      store: { token: 't' },
    })
    await h.relaunch('/pages/index/goods/detail/detail?id=7')
    expect(h.text()).toContain('磁力片')
    // A frame, then the rich text's chunk.
    await h.advance(20)
    // Repeated because a settled import may lead to another one, and the flush lets the screen
    // draw what has arrived.
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await h.flush()
    }
    const el = h.el()
    expect(el.querySelector('.rich-text h2')?.textContent).toBe('玩法')
    expect(el.querySelector('.rich-text p')?.textContent).toBe('拼出小房子')
    expect(el.querySelector('script, [onclick], [onerror]')).toBeNull()
    // The foreign picture must disappear as an element. Had it only lost its `src`, this list
    // would hold a null as well.
    expect([...el.querySelectorAll('.rich-text img')].map((i) => i.getAttribute('src'))).toEqual(['http://sandbox.test/img/d.png'])
    // Loaded once, the description shows again at once when its tab is chosen again.
    await h.tap('用户评价')
    expect(h.el().querySelector('.rich-text')).toBeNull()
    await h.tap('商品详情')
    // No clock step and no wait for imports come before this check, so the second showing cannot
    // depend on them.
    expect(h.el().querySelector('.rich-text h2')?.textContent).toBe('玩法')
  })
})
