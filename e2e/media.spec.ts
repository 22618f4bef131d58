/*
 * Plays, reads and reacts to the media behind the members page, as one teacher account. Every test
 * signs in and stops at that page through a shared helper, then opens a video, an audio programme
 * or a document from it. Whatever must observe or alter the page from the start, such as the audio
 * record, the request listeners and the blocked video files, is set up before that helper loads
 * the app. Likes and keeps may already be set for the account, so the tests read the present state
 * first and expect its opposite.
 */
import type { Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { openTab, passwordSignIn, toast, top } from './screens'

const TEACHER = '13800000004'

/** Every audio element the page makes, so that a test can tell whether one still sounds. */
async function watchAudio(page: Page) {
  // The script runs in each new document before the app's own code, so this must be called before
  // the first navigation. It records elements made with the Audio constructor, which need not be
  // in the DOM where a locator could find them.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = []
    Object.assign(window, { __audios: made })
    const Native = window.Audio
    // It has to be an ordinary function, because an arrow function cannot be called with new.
    // Returning the native element makes that the result of new, so the app gets a real audio
    // element.
    window.Audio = function (src?: string) {
      const a = new Native(src)
      made.push(a)
      return a
    } as unknown as typeof Audio
  })
}
/**
 * Counts the recorded elements that are neither paused nor ended. It throws if the recorder was
 * not installed before the page loaded.
 */
const sounding = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.filter((a) => !a.paused && !a.ended).length)

async function toMembersPage(page: Page) {
  await page.goto('/')
  await passwordSignIn(page, TEACHER, '123456')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await openTab(page, '我的')
  await top(page).getByText('VIP专区').tap()
  await expect(top(page).getByRole('heading', { name: '宝宝辅食制作' })).toBeVisible()
}

test('a teacher plays a video of a theme, likes, keeps, comments on and shares it, then opens a recommendation', async ({ page }) => {
  await toMembersPage(page)
  await finish(page, 'media-vip')
  await top(page).getByText('查看更多>>').first().tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('宝宝辅食制作')
  await expect(top(page).locator('.media-row')).toHaveCount(5)
  await finish(page, 'media-list')
  await top(page).locator('.media-row').first().tap()

  const video = top(page).locator('video')
  await expect(video).toBeVisible()
  await video.tap()
  // The promise of play() is awaited, so a refusal to play fails here. The poll after it shows
  // that the time really advances.
  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.5)

  // A toast over the action row would take the tap.
  await expect(page.locator('.van-toast')).toBeHidden()
  const like = top(page).getByRole('button', { name: '点赞' })
  // The count and the pressed state are read before the tap because either start is possible: 12
  // and not liked must become 13, 12 and liked must become 11.
  const before = Number(await like.textContent())
  const liked = (await like.getAttribute('aria-pressed')) === 'true'
  await like.tap()
  await expect(like).toHaveAttribute('aria-pressed', String(!liked))
  await expect(like).toHaveText(String(before + (liked ? -1 : 1)))
  const keep = top(page).getByRole('button', { name: '收藏' })
  const kept = await keep.getAttribute('aria-pressed')
  await keep.tap()
  await expect(keep).toHaveAttribute('aria-pressed', kept === 'true' ? 'false' : 'true')

  const share = top(page).getByRole('button', { name: '分享' })
  const shares = Number(await share.textContent())
  await share.tap()
  await expect(page.frameLocator('iframe[title="分享到微信"]').getByText('复制链接')).toBeVisible()
  await finish(page, 'wechat-share-sheet')
  await page.frameLocator('iframe[title="分享到微信"]').getByText('复制链接').click()
  // Sharing counts up and does not toggle: the number rises by one once the link is copied in the
  // sheet.
  await expect(share).toHaveText(String(shares + 1))

  await top(page).getByRole('button', { name: /^评论 \d+$/ }).tap()
  // Blanks alone must be refused with a prompt, before a real comment is sent.
  await top(page).getByPlaceholder('写点感想吧...').fill('   ')
  await top(page).getByRole('button', { name: '发送' }).tap()
  await toast(page, '写点什么吧')
  // The last digits of the clock tell this comment from those of earlier runs, so that the text
  // below matches a single element.
  const words = `跟着做了一次，很实用 ${Date.now() % 10000}`
  await top(page).getByPlaceholder('写点感想吧...').fill(words)
  await top(page).getByRole('button', { name: '发送' }).tap()
  await toast(page, '评论成功')
  await expect(top(page).getByText(words)).toBeVisible()
  await expect(top(page).getByPlaceholder('写点感想吧...')).toHaveValue('')
  await finish(page, 'media-comments')

  await top(page).getByRole('tab', { name: '视频' }).tap()
  const title = await top(page).locator('h2.title').textContent()
  // The list may also offer the item now playing, and opening that would leave the title
  // unchanged. The filter drops rows containing the current title.
  const other = top(page).locator('.media-row').filter({ hasNotText: title ?? '' }).first()
  // The title is read before the tap, as the tap may redraw the list it comes from.
  const next = (await other.locator('.media-row-title').textContent()) ?? ''
  await other.tap()
  await expect(top(page).locator('h2.title')).toHaveText(next)
  // One video element means the new player took the old one's place on this screen.
  await expect(top(page).locator('video')).toHaveCount(1)
  await expect(top(page).locator('.media-row .length').first()).toHaveText(/^\d\d:\d\d$/)
  await finish(page, 'media-video')
  // In place: back leaves the player for the list.
  await page.goBack()
  await expect(top(page).locator('.nav-title-text')).toHaveText('宝宝辅食制作')
})

test('an audio programme plays under the track, its time runs, and back stops the sound', async ({ page }) => {
  // Must precede the helper below, which loads the page.
  await watchAudio(page)
  await toMembersPage(page)
  await top(page).getByText('查看全部音频 > >').tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('音视频列表')
  await top(page).locator('.media-row').first().tap()
  const times = top(page).locator('.times span')
  await expect(times.nth(1)).toHaveText(/^\d\d:\d\d$/)
  // The exact match keeps out other buttons whose names merely contain this word.
  await top(page).getByRole('button', { name: '播放', exact: true }).tap()
  await expect(top(page).getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  await expect(times.first()).not.toHaveText('00:00', { timeout: 5000 })
  expect(await sounding(page)).toBe(1)
  await finish(page, 'media-audio')
  await page.goBack()
  await expect(top(page).locator('.nav-title-text')).toHaveText('音视频列表')
  // The element can go on sounding without its screen, so leaving has to stop it. This is a single
  // reading, taken once the list is back.
  expect(await sounding(page)).toBe(0)
})

test('a document with pictures reads well at large text, and its hostile markup does nothing', async ({ page, baseURL }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener attached, Playwright no longer closes dialogs by itself, and one left open
    // would block the page.
    void d.dismiss()
  })
  // Collects requests that leave the app's own origin; data: addresses are exempt, since they
  // fetch nothing from a host.
  const foreign: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(new URL(baseURL ?? '').origin) && !r.url().startsWith('data:')) foreign.push(r.url())
  })
  await toMembersPage(page)
  await top(page).getByText('查看全部文档 > >').tap()
  await expect(top(page).locator('.nav-title-text')).toHaveText('全部文档资料')
  await expect(top(page).locator('.media-row')).toHaveCount(8)
  await finish(page, 'media-documents')
  await top(page).getByText('0-3岁宝宝睡眠指南').tap()
  await expect(top(page).getByRole('heading', { name: '0-3岁宝宝睡眠指南' })).toBeVisible()
  const picture = top(page).locator('.rich-text img[alt="安静的卧室"]')
  await expect(picture).toBeVisible()
  // A broken picture can still take up space and count as visible; a natural width above 0 proves
  // that it was decoded.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  // The hostile parts: a script, an onerror, a javascript: link, an onclick.
  await top(page).getByText('咨询园所保健老师').tap()
  await top(page).getByText('或在家长群里留言').tap()
  // Something that must not happen cannot be waited for, so the markup gets half a second to act
  // before the checks.
  await page.waitForTimeout(500)
  expect(dialogs).toEqual([])
  expect(await page.title()).not.toBe('脚本不应运行')
  await expect(page.locator('body')).not.toHaveText('脚本不应运行')
  await expect(top(page).getByRole('heading', { name: '0-3岁宝宝睡眠指南' })).toBeVisible()
  expect(foreign).toEqual([])

  // The phone's large-text setting: the text grows and nothing runs off the side.
  const size = () => top(page).locator('.rich-text p').first().evaluate((p) => parseFloat(getComputedStyle(p).fontSize))
  const normal = await size()
  await page.addStyleTag({ content: 'html { font-size: 150% !important; }' })
  // The bar sits below the full 150% to leave some margin: text of 16 px must pass 20.8 px, and
  // full growth would give 24 px.
  await expect.poll(size).toBeGreaterThan(normal * 1.3)
  const box = await picture.boundingBox()
  // The right edge must stay within the viewport: a left edge of 16 and a width of 343 end at 359,
  // which fits 375. A picture without a box yields null and fails.
  expect(box && box.x + box.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0)
  // One pixel is allowed for the rounding of the two widths.
  expect(await top(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  await finish(page, 'media-document')
})

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a video file that cannot be loaded says so, and the player stays usable', async ({ page }) => {
    // Set before the page loads, so each matching video request gets the 404 while the rest of the
    // app works as usual.
    await page.route('**/img/media/*.mp4', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await toMembersPage(page)
    await finish(page, 'media-vip-320')
    await top(page).getByText('查看全部视频 > >').tap()
    // Not the item the other journey keeps: they run at the same time on one sandbox.
    await top(page).locator('.media-row').nth(1).tap()
    await expect(top(page).getByRole('alert')).toHaveText('视频无法播放')
    await expect(page.locator('.van-toast')).toBeHidden()
    const keep = top(page).getByRole('button', { name: '收藏' })
    const kept = await keep.getAttribute('aria-pressed')
    await keep.tap()
    // The button must still toggle after the failed load, whichever state it started in.
    await expect(keep).toHaveAttribute('aria-pressed', kept === 'true' ? 'false' : 'true')
    expect(await top(page).evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
    await finish(page, 'media-video-broken-320')
  })
})
