// @vitest-environment jsdom
// The reader in jsdom: DOMPurify under happy-dom hands markup back unsanitised.
import { afterEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../harness'

const DOC = 'pages/index/doc/detail/detail'
/**
 * Code 1 marks success for these requests; the failing case below uses code 0.
 */
const ok = (data: unknown) => ({ code: 1, msg: '', data })
let h: Harness

async function open(url: string, api: Record<string, unknown>) {
  h = await harness({ api, store: { token: 'tok' } })
  await h.open(url)
}

// The optional call covers a first case that fails before any harness exists.
afterEach(() => h?.dispose())

describe('document reader', () => {
  it('shows title, date and the markup without its scripts, handlers and pictures from elsewhere', async () => {
    // Harmful and harmless parts are mixed on purpose: the paragraph and the first picture must
    // survive while losing their handlers, and the second picture must go because of its host.
    const content = '<h2>睡眠</h2><p onclick="alert(1)">规律作息</p><script>window.hacked = 1</script><a href="javascript:alert(1)">原文</a><img src="http://sandbox.test/img/a.png" onerror="alert(1)"><img src="https://track.test/who-reads.gif">'
    await open(`/${DOC}?id=4`, { 'v1/Vip/document_detail': ok({ title: '睡眠指南', send_time: 1600000000, content }) })
    expect(h.sent('v1/Vip/document_detail')[0]?.fields).toMatchObject({ id: '4' })
    const el = h.el()
    expect(h.text()).toContain('睡眠指南')
    // send_time counts seconds: 1600000000 is 12:26:40 UTC on 13 September 2020.
    expect(h.text()).toContain('2020.09.13')
    // Shows that ordinary markup survives. Without it, a reader that rendered nothing would pass
    // the null checks below.
    expect(el.querySelector('.rich-text h2')?.textContent).toBe('睡眠')
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('[onclick]')).toBeNull()
    expect(el.querySelector('a[href^="javascript"]')).toBeNull()
    // Pictures load only from the image base: one that would tell another site who reads is gone.
    expect([...el.querySelectorAll('.rich-text img')].map((i) => i.getAttribute('src'))).toEqual(['http://sandbox.test/img/a.png'])
    expect(el.querySelector('[onerror]')).toBeNull()
  })

  it('a failed document keeps its toast and says 加载失败, with no title or text', async () => {
    await open(`/${DOC}?id=9`, { 'v1/Vip/document_detail': { code: 0, msg: '文档不存在', data: null } })
    expect(h.toasts).toEqual(['文档不存在'])
    // With whitespace removed the whole text is compared, so any leftover title or body would
    // fail. 重试 is the retry label directly after the message.
    expect(h.el().querySelector('.doc')?.textContent?.replace(/\s+/g, '')).toBe('加载失败重试')
  })
})
