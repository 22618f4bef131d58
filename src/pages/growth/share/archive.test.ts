/*
 * Checks the two steps before the zip is made: naming the shared files by day and order, and
 * gathering the pages not yet loaded. Both run on small made-up pages, with no network or device
 * involved.
 */
import { describe, expect, it } from 'vitest'
import type { ClassShares } from '@/api/growth/records'
import { allPages, shareFiles } from './archive'

const day = (s: number) => new Date(s * 1000).toISOString().slice(0, 10)
/**
 * 02:00 UTC on 3 December 2026, so an hour later is still the same day and 86400 seconds either
 * way lands on a neighbouring one.
 */
const T = Date.UTC(2026, 11, 3, 2) / 1000
const page = (image: [string, number][], video: [string, number][] = []): ClassShares => ({
  image: image.map(([url_image, add_time]) => ({ url_image, add_time })),
  video: video.map(([url_image, add_time]) => ({ url_image, add_time, cover_image: '/c.png', title: '' })),
})

describe('shareFiles', () => {
  it('names every file by its day and its order within the day, oldest first, across pages and kinds', () => {
    const files = shareFiles([
      page([['/a.PNG', T + 3600], ['/b', T]], [['/v.mp4', T + 60]]),
      page([['/c.jpeg?x=1', T - 86400]], [['', T], ['/w.mov', T + 86400]]),
    ], (path) => 'http://img/' + path, day)
    // The share with the empty path is dropped before numbering, so it leaves no gap. "/b" has no
    // extension and takes the image fallback jpg, and the query is cut off before "jpeg" is read.
    expect(files.map((f) => [f.name, f.url])).toEqual([
      ['2026-12-02_01.jpeg', 'http://img//c.jpeg?x=1'],
      ['2026-12-03_01.jpg', 'http://img//b'],
      ['2026-12-03_02.mp4', 'http://img//v.mp4'],
      ['2026-12-03_03.png', 'http://img//a.PNG'],
      ['2026-12-04_01.mov', 'http://img//w.mov'],
    ])
  })

  it('keeps undated shares last, in the order they came, and numbers past 99 on', () => {
    // All 101 share one second, so only their order of arrival ranks them; padding to two digits
    // leaves 101 whole.
    const many = Array.from({ length: 101 }, (_v, i): [string, number] => [`/p${i}.jpg`, T])
    const files = shareFiles([page([['/u1.jpg', 0], ...many, ['/u2.jpg', 0]])], (path) => path, day)
    expect(files.at(-3)?.name).toBe('2026-12-03_101.jpg')
    expect(files.slice(-2).map((f) => f.name)).toEqual(['未注明日期_01.jpg', '未注明日期_02.jpg'])
  })
})

describe('allPages', () => {
  const signal = () => new AbortController().signal
  it('asks for the pages after those loaded until the list ends', async () => {
    const asked: number[] = []
    // One page is loaded, so asking starts at 2; page 4 only says the list has ended and adds
    // nothing.
    const all = await allPages([page([['/1', T]])], false, async (n) => {
      asked.push(n)
      return n < 4 ? { end: false, shares: page([[`/${n}`, T]]) } : { end: true, toast: true }
    }, signal())
    expect(asked).toEqual([2, 3, 4])
    expect(all?.map((p) => p.image[0]?.url_image)).toEqual(['/1', '/2', '/3'])
  })

  it('asks nothing when the list is complete, and gives up on a page that got no answer', async () => {
    // The callback rejects when called, so an empty result proves that it was not.
    expect(await allPages([], true, () => Promise.reject(new Error('asked')), signal())).toEqual([])
    expect(await allPages([], false, async () => undefined, signal())).toBeUndefined()
  })
})
