/*
 * Checks the growth tab's month and year views against WHO's percentile bands, and the saving of a
 * class's photos and videos as one zip. The first test asks the API for the baby's measurements
 * with the token the page has stored, works out the expected sentences from the CSV tables with
 * the code under src, and looks for them on the screen. The bands and the baby's line are drawn on
 * canvas, where no locator can find them, so they are proved by counting pixels of the expected
 * colour and opacity.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, finish, test } from './fixtures'
import { growthTab, toast, top } from './screens'
import { parseLmsCsv } from '../src/common/who/lms'
import { ageInDays, verdict, type Standard } from '../src/common/who/standard'
import { readZip } from '../test/zip'

/**
 * Sex 1 reads the boys' tables, any other value the girls'. The paths are relative, so the tests
 * must run from the project's root.
 */
const standardOf = (sex: number): Standard => {
  const csv = (measure: string) => parseLmsCsv(readFileSync(`src/common/who/${measure}-for-age-${sex === 1 ? 'boys' : 'girls'}.csv`, 'utf8'))
  return { height: csv('length-height'), weight: csv('weight') }
}

/** An API answer's data, asked with the session the page holds. */
async function api(page: Page, path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // The token is stored as JSON, so it is parsed to lose its quotes before it is sent as a form
  // field.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post(`/api/${path}`, { form: { token, ...fields } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/**
 * How many pixels of the chart's canvas carry each colour at an opacity within the given range:
 * the canvas is transparent over the chart's background, so the bands are the theme colour,
 * faint (P3–P97) or less faint (P15–P85, where both fills lie), and the baby's line is solid.
 */
function pixels(page: Page, selector: string, colours: Record<string, [number, number, number, number, number]>) {
  // The callback runs in the browser and sees none of this file's variables, so the colours go
  // over as its argument. Only the first of the matching canvases is read. Without a 2D context
  // the counts are missing, and the comparisons in the test fail.
  return page.locator(selector).locator('canvas').first().evaluate((canvas: HTMLCanvasElement, wanted) => {
    const ctx = canvas.getContext('2d')
    if (!ctx) return {}
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const counts: Record<string, number> = {}
    for (const [name, [r, g, b, low, high]] of Object.entries(wanted)) {
      let n = 0
      // A pixel is four bytes: red, green, blue, alpha. getImageData gives colours not multiplied
      // by alpha, so a faint band still reads close to the full theme colour; the margin of 10 a
      // channel covers the precision lost at low alpha.
      for (let i = 0; i < data.length; i += 4) {
        const a = data[i + 3] ?? 0
        // Opacity tells the layers apart: 10 % of 255 is about 26, within outer's 18 to 34, and 26
        // % is about 66, within inner's 55 to 80. The ranges do not overlap, so a pixel counts for
        // one name at most.
        if (a >= low && a <= high && Math.abs((data[i] ?? 0) - r) < 10 && Math.abs((data[i + 1] ?? 0) - g) < 10 && Math.abs((data[i + 2] ?? 0) - b) < 10) n++
      }
      counts[name] = n
    }
    return counts
  }, colours)
}

// The theme colour (0, 92, 120): the outer band at 10 %, both fills at about 26 %, the baby solid.
const COLOURS: Record<string, [number, number, number, number, number]> = {
  outer: [0, 92, 120, 18, 34],
  inner: [0, 92, 120, 55, 80],
  baby: [0, 92, 120, 230, 255],
}

test("a toddler's month and year over WHO's bands, with where the latest stands", async ({ page }) => {
  await growthTab(page, '13800000001')
  const screen = top(page)
  const baby = (await api(page, 'v1/Baby/my_baby')).baby_info as { baby_sex: number; baby_birthday: string }
  const month = await api(page, 'v1/Baby/baby_month', { month: '' })
  const all = month.last_weihgt_all as { height: number; weight: number; time: string }[]
  // Taking the last entry as the latest relies on the API listing the month from old to new.
  const latest = all[all.length - 1]
  if (!latest) throw new Error('the demo baby has no measurement this month')
  const standard = standardOf(baby.baby_sex)
  const day = ageInDays(baby.baby_birthday, latest.time)
  const height = verdict('height', baby.baby_sex, standard, day, latest.height)
  const weight = verdict('weight', baby.baby_sex, standard, day, latest.weight)
  if (!height || !weight) throw new Error('no verdict for the seeded measurement')
  // The demo baby grows near the median.
  expect(height.percentile).toBeGreaterThan(35)
  expect(height.percentile).toBeLessThan(70)

  await screen.getByRole('tab', { name: '月迹' }).tap()
  const view = screen.locator('.view:visible')
  await expect(view.getByText(`${height.sentence}，在正常范围内`)).toBeVisible()
  await expect(view.getByText(`${weight.sentence}，${weight.words}`)).toBeVisible()
  // The sentences looked for above come from verdict itself, so a change of its wording would go
  // unnoticed there. This literal pattern pins the form, and that the demo baby is compared with
  // girls.
  expect(height.sentence).toMatch(/^身高 [\d.]+ cm，约为同龄女孩第 \d+ 百分位$/)
  // The specified curves are still there, as they were.
  await expect(screen.locator('#canvasLineMA canvas')).toBeVisible()

  const chart = screen.locator('.view:visible .standard')
  await expect(chart.locator('.standard-chart canvas')).toHaveCount(2)
  await chart.scrollIntoViewIfNeeded()
  // The pixels are read once, without retrying, and a canvas that exists may still be empty, so
  // the drawing gets time to finish.
  await page.waitForTimeout(300)
  const drawn = await pixels(page, '.view:visible .standard .standard-chart', COLOURS)
  expect(drawn.outer).toBeGreaterThan(2000)
  expect(drawn.inner).toBeGreaterThan(2000)
  expect(drawn.baby).toBeGreaterThan(100)
  await expect(chart.getByText('P3–P97 为正常范围')).toBeVisible()
  await finish(page, 'growth-standard-month')

  // The year redraws with the year's measurements.
  await screen.getByRole('tab', { name: '年报' }).tap()
  // A locator is looked up afresh at each use, so the selector used for the month now finds the
  // chart in the year's view.
  const yearChart = screen.locator('.view:visible .standard')
  await expect(yearChart.locator('.standard-chart canvas')).toHaveCount(2)
  await yearChart.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  expect((await pixels(page, '.view:visible .standard .standard-chart', COLOURS)).baby).toBeGreaterThan(100)
  await finish(page, 'growth-standard-year')

  // In full: every measurement the month and the year hold, with the legend.
  await yearChart.tap()
  const full = page.locator('.van-popup.full')
  await expect(full.getByRole('heading', { name: '生长标准对照' })).toBeVisible()
  await expect(full.getByText('P3–P97 为正常范围')).toBeVisible()
  await expect(full.locator('.standard-chart canvas')).toHaveCount(2)
  const year = await api(page, 'v1/Baby/baby_year', { year: '' })
  // The table has one row for each date, and a measurement can be in both answers, so the set
  // counts it once: 4 dates in the month and 6 in the year, 1 of them shared, make 9 rows.
  const days = new Set([...all, ...(year.last_month_info as { time: string }[])].map((m) => m.time))
  await expect(full.locator('tbody tr')).toHaveCount(days.size)
  await expect(full.locator('tbody tr').first()).toContainText(latest.time)
  await page.waitForTimeout(300)
  await finish(page, 'growth-standard-full')
  await full.getByRole('button', { name: '关闭' }).tap()
  await expect(full).toBeHidden()
})

test("the class's photos and videos are saved as one zip of dated files", async ({ page }) => {
  await growthTab(page, '13800000001')
  await top(page).getByText('查看更多>').tap()
  const screen = top(page)
  await expect(screen.getByRole('heading', { name: '精彩分享' })).toBeVisible()
  // Listening starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed.
  const downloading = page.waitForEvent('download')
  await screen.getByRole('button', { name: '保存全部' }).tap()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^精彩分享_\d{4}-\d{2}-\d{2}\.zip$/)
  // path() resolves only when the download has finished, so the zip is read whole.
  const entries = readZip(new Uint8Array(readFileSync(await download.path())))
  // The first class shares 20 photos and 28 videos, 7 of them a cover only.
  expect(entries).toHaveLength(41)
  for (const e of entries) expect(e.name).toMatch(/^\d{4}-\d{2}-\d{2}_\d{2}\.(png|mp4)$/)
  // The names must already be in order inside the zip. Since sort works in place, it gets a copy;
  // sorting the compared array itself would prove nothing. Two-digit numbers keep text order and
  // number order the same within a day.
  expect(entries.map((e) => e.name)).toEqual([...entries.map((e) => e.name)].sort())
  expect(entries.every((e) => e.bytes.length > 0)).toBe(true)
  await toast(page, '已保存 41 个文件')
  await finish(page, 'share-saved')
})
