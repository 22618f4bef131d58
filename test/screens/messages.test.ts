// Sanitising needs a real DOM parser: happy-dom lets DOMPurify pass markup through.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, noAnswer, text, type Harness, type Script } from '../harness'

const MESSAGES = '/pages/mine/message/message/message'
const ok = (data: unknown) => ({ code: 1, msg: '', data })
/**
 * Date counts months from zero, so 11 is December and the value is 21 December 2026, 08:30:05
 * local time. Dividing by 1000 turns milliseconds into the seconds that send_time carries; the
 * detail test expects this same moment as text.
 */
const SENT = new Date(2026, 11, 21, 8, 30, 5).getTime() / 1000

let h: Harness

/**
 * Replaces h with a new harness on each call, so the request log starts again and a test that
 * opens twice can count the second run on its own.
 */
async function open(url: string, api: Script) {
  h = await harness({ api, store: { token: 't' } })
  await h.relaunch(url)
}

const rows = () => h.el().querySelectorAll('.messages-row').length
const unread = () => h.el().querySelectorAll('.messages-dot.unread').length

beforeEach(() => {
  vi.useFakeTimers()
})

describe('messages', () => {
  /** A server with `n` messages, the first two unread; reading one marks it read. */
  function inbox(n: number): Script {
    // With n = 12, ids "1" and "2" get status 0 (unread) and "3" to "12" get status 1. Ids are
    // strings because the detail handler compares them strictly with the request field.
    const all = Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `通知${i + 1}`, content: `内容${i + 1}`, status: i < 2 ? 0 : 1, send_time: SENT }))
    return {
      'v1/Mycenter/information_list': (req: { fields: Record<string, string> }) => {
        const page = Number(req.fields.page)
        // Pages count from 1 and hold 10: page 2 of 12 messages is slice(10, 20), which yields the
        // last two. A page past the end yields an empty list.
        return ok(all.slice((page - 1) * 10, page * 10))
      },
      'v1/Mycenter/information_detail': (req: { fields: Record<string, string> }) => {
        const m = all.find((x) => x.id === req.fields.id)
        if (!m) return { code: 0, msg: '消息不存在', data: null }
        // The object changed here is the one held in `all`, so the next list request reports the
        // message as read.
        m.status = 1
        return ok(m)
      },
    }
  }

  it('12 messages: 10 rows, then 12; a list shorter than a page never pages', async () => {
    await open(MESSAGES, inbox(12))
    expect(rows()).toBe(10)
    await h.reachBottom()
    expect(rows()).toBe(12)
    await h.reachBottom()
    // The second reachBottom adds no request: page 2 brought 2 rows, fewer than the 10 asked for,
    // and that ends the paging.
    expect(h.sent('v1/Mycenter/information_list').map((r) => [r.fields.page, r.fields.row])).toEqual([['1', '10'], ['2', '10']])
    await open(MESSAGES, inbox(4))
    await h.reachBottom()
    expect(rows()).toBe(4)
    expect(h.sent('v1/Mycenter/information_list')).toHaveLength(1)
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['HTTP 500', text('Internal Server Error', 500)],
    ['a body that is not JSON', text('<html>维护中</html>')],
    ['no answer', noAnswer()],
  ])('a first page answered with %s is a failure, not an empty inbox; "重试" asks again', async (_, reply) => {
    // The working server is kept aside so that its list handler can take the place of the failing
    // reply before the retry.
    const server = inbox(3)
    await open(MESSAGES, { ...server, 'v1/Mycenter/information_list': reply })
    expect(h.text()).toContain('加载失败')
    expect(h.text()).not.toContain('暂无数据')
    h.script['v1/Mycenter/information_list'] = server['v1/Mycenter/information_list']
    await h.tap('重试')
    expect(rows()).toBe(3)
    expect(h.text()).not.toContain('加载失败')
  })

  it('the empty state only follows an empty success, and a failed later page keeps the rows under a notice', async () => {
    await open(MESSAGES, { 'v1/Mycenter/information_list': ok([]) })
    expect(h.text()).toContain('暂无数据')
    const server = inbox(12)
    await open(MESSAGES, server)
    // Swapped in only after page 1 has loaded, so the request for page 2 is the one that fails.
    h.script['v1/Mycenter/information_list'] = text('', 500)
    await h.reachBottom()
    expect(rows()).toBe(10)
    expect(h.text()).toContain('加载失败')
    h.script['v1/Mycenter/information_list'] = server['v1/Mycenter/information_list']
    await h.tap('重试')
    // Twelve rows mean the retry asked for page 2 and appended it to the ten kept; page 1 alone
    // would give 10.
    expect(rows()).toBe(12)
  })

  it('reading an unread message and coming back shows the read state the server now reports', async () => {
    await open(MESSAGES, inbox(3))
    expect(unread()).toBe(2)
    expect(h.text()).toContain('通知1内容1')
    await h.tap('通知1')
    expect(h.top.path).toBe('pages/mine/message/detail/detail')
    expect(h.top.query).toEqual({ id: '1' })
    // The whole screen is compared: page title, message title, time and content, joined without
    // separators.
    expect(h.text()).toBe('消息详情通知12026-12-21 08:30:05内容1')
    await h.back()
    // Opening message 1 made the detail handler set its status to 1, which leaves message 2 as the
    // only unread one.
    expect(unread()).toBe(1)
  })

  // Only rows and toasts are checked here. Without an answer the screen still says 加载失败, as the
  // first-page test demands, but no toast comes up.
  it.each([
    ['an answer that is not a list', ok({ list: [] }), []],
    ['a refusal', { code: 0, msg: '稍后再试', data: null }, []],
    ['no answer', noAnswer(), []],
  ])('%s shows no messages and no error', async (_what, answer, toasts) => {
    await open(MESSAGES, { 'v1/Mycenter/information_list': answer })
    expect(rows()).toBe(0)
    expect(h.toasts).toEqual(toasts)
  })

  it('a detail that cannot be had shows no title and no content, and says 加载失败', async () => {
    await open('/pages/mine/message/detail/detail?id=99', { 'v1/Mycenter/information_detail': { code: 0, msg: '消息不存在', data: null } })
    expect(h.text()).toBe('消息详情加载失败重试')
    expect(h.toasts).toEqual([])
  })

  it('message text that looks like markup is shown as text', async () => {
    await open(MESSAGES, { 'v1/Mycenter/information_list': ok([{ id: 1, title: '<img src=x onerror=alert(1)>', content: '<script>alert(1)</script>', status: 0 }]) })
    // No element may come from the message, while the next check wants the tag still readable as
    // plain characters.
    expect(h.el().querySelector('img, script')).toBeNull()
    expect(h.text()).toContain('<script>alert(1)</script>')
  })
})

describe('franchise projects', () => {
  // The second project has an empty name, so that the title fallback can be tested from the same
  // list.
  const projects = [
    { id: 1, project_name: '苗芽堂托育园加盟', project_image: 'https://img.test/p1.png', describe: '整店输出' },
    { id: 2, project_name: '', project_image: 'https://img.test/p2.png', describe: '无名项目' },
  ]
  const api: Script = {
    'v1/Mycenter/project_aliance': ok(projects),
    'v1/Mycenter/project_detail': ok({ content: '<h2>加盟支持</h2><script>window.__x = 1</script><p onclick="window.__x = 2">选址评估</p>' }),
  }

  it('lists the projects and opens a page under its name, its markup sanitised', async () => {
    await open('/pages/mine/join/join/join', api)
    expect(h.text()).toContain('苗芽堂托育园加盟整店输出')
    expect(h.el().querySelector<HTMLImageElement>('.join-image')?.src).toBe('https://img.test/p1.png')
    await h.tap('苗芽堂托育园加盟')
    expect(h.top.query).toEqual({ id: '1', title: '苗芽堂托育园加盟' })
    expect(h.top.title.value).toBe('苗芽堂托育园加盟')
    // The id arrives as a string because it travelled through the page query, and the token comes
    // from the store given to the harness.
    expect(h.sent('v1/Mycenter/project_detail')[0]?.fields).toEqual({ id: '1', token: 't' })
    const page = h.el()
    expect(page.querySelector('h2')?.textContent).toBe('加盟支持')
    expect(page.querySelector('script')).toBeNull()
    expect(page.querySelector('[onclick]')).toBeNull()
  })

  it('a project without a name keeps the route title', async () => {
    await open('/pages/mine/join/join/join', api)
    await h.tap('无名项目')
    expect(h.top.title.value).toBe('苗芽堂')
  })

  it.each([
    ['a refused list shows its message and an empty screen', '/pages/mine/join/join/join', { 'v1/Mycenter/project_aliance': { code: 0, msg: '暂无项目', data: null } }, ['暂无项目']],
    ['a refused page stays silent and empty', '/pages/mine/join/detail/detail?id=9&title=x', { 'v1/Mycenter/project_detail': { code: 0, msg: '项目不存在', data: null } }, []],
  ])('%s', async (_what, url, script, toasts) => {
    await open(url, script)
    expect(h.toasts).toEqual(toasts)
    // One selector serves both cases: no card on the list screen, no child element inside the rich
    // text on the detail screen.
    expect(h.el().querySelector('.join-card, .rich-text *')).toBeNull()
  })
})
