/*
 * Renders real Vant toasts through browserUi and inspects the resulting DOM. Since toast() returns
 * before anything is shown, each test polls for the expected element.
 */
import { describe, expect, it } from 'vitest'
import { browserUi } from './ui'
import successMark from './toast-success.svg'
import failMark from './toast-fail.svg'

// The build leaves Vant's icon font out: a toast's mark must be a picture of ours, not a glyph.
describe("the browser's toasts", () => {
  it.each([
    ['success', successMark],
    ['error', failMark],
  ] as const)('a %s toast shows our own mark', async (icon, mark) => {
    browserUi().toast({ title: '已保存', icon })
    // The first toast loads Vant's toast code.
    await expect.poll(() => document.querySelector('.van-toast img.van-icon__image')?.getAttribute('src'), { timeout: 10_000 }).toBe(mark)
    // Vant's glyph classes contain "van-icon-" with a hyphen; the picture's own class,
    // van-icon__image, does not match this selector.
    expect(document.querySelector('.van-toast [class*="van-icon-"]')).toBeNull()
  })

  it('a plain toast shows no mark', async () => {
    browserUi().toast({ title: '请求失败', icon: 'none' })
    // Waiting for the text first makes the next check meaningful: a mark is also absent while no
    // toast is there.
    await expect.poll(() => document.querySelector('.van-toast--text')?.textContent, { timeout: 10_000 }).toContain('请求失败')
    expect(document.querySelector('.van-toast .van-icon')).toBeNull()
  })

  it.each([
    [undefined, 'van-toast--middle'],
    ['bottom', 'van-toast--bottom'],
  ] as const)('a toast placed %s sits where it is told', async (position, place) => {
    // With undefined the key is left out altogether, which exercises the default of 'middle'.
    browserUi().toast({ title: '登录成功', icon: 'none', ...(position ? { position } : {}) })
    await expect.poll(() => document.querySelector(`.van-toast.${place}`)?.textContent, { timeout: 10_000 }).toContain('登录成功')
  })
})
