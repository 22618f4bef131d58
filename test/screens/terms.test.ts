// @vitest-environment jsdom
// DOMPurify under happy-dom loses text around markup: the terms are read in jsdom.
import { describe, expect, it } from 'vitest'
import { harness } from '../harness'

describe('terms', () => {
  it('shows the terms text with its footer, without what the sanitiser strips', async () => {
    const h = await harness({ store: { token: 't' }, api: { 'v1/Mycenter/term_service': { code: 1, data: { service_term: '第一条\n第二条<b onclick="x()">加粗</b>' } } } })
    await h.relaunch('/pages/mine/setting/service/service')
    expect(h.text()).toContain('苗芽堂用户服务协议')
    expect(h.text()).toContain('第一条')
    expect(h.text()).toContain('加粗')
    expect(h.el().querySelector('.terms b')?.getAttribute('onclick')).toBeNull()
    expect(h.text()).toContain('苗芽堂 版权所有')
  })
})

