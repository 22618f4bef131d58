/*
 * Checks the pictures of the demo data and the functions that draw them. The database cases share
 * one sandbox for the whole file: they read picture paths with SQL, then compare either SHA-1
 * hashes of the stored files or sets of the paths themselves. The last case needs no database,
 * since it calls the drawing functions directly and reads type and size back out of the bytes.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bannerPng, coverPng, portraitPng, toyPng } from '../drawings'
import { readPicture } from '../pictures'
import { startSandbox, type Sandbox } from './harness'

let sb: Sandbox
beforeAll(async () => {
  sb = await startSandbox()
})
afterAll(() => sb.close())

const hashOf = (bytes: Buffer) => createHash('sha1').update(bytes).digest('hex')

/** The stored bytes of each picture a column names, by that column's value. */
function pictures(sql: string): Map<string, string> {
  const { db, files } = sb.app.sandbox.ctx
  // Rows with the same path fill one entry, so the comparison in the tests is between distinct
  // paths, not between rows.
  const out = new Map<string, string>()
  for (const { path } of db.prepare<[], { path: string }>(sql).all()) {
    const row = files.find(path)
    if (!row) throw new Error(`no file at ${path}`)
    out.set(path, hashOf(readFileSync(files.diskPath(row))))
  }
  return out
}

describe('the demo pictures', () => {
  it.each([
    ['product', 'SELECT logo_image AS path FROM shop_products'],
    ['home banner', 'SELECT image AS path FROM banners'],
    ['specialist', 'SELECT image AS path FROM specialists'],
    ['specialist kind', 'SELECT image AS path FROM specialist_categories'],
    ['baby', 'SELECT avatar AS path FROM babies'],
    ['franchise project', 'SELECT project_image AS path FROM projects'],
    ['media item', 'SELECT cover AS path FROM media_items'],
    ['document', 'SELECT cover AS path FROM vip_documents'],
  ])('gives every %s a picture of its own', (_, sql) => {
    const found = pictures(sql)
    // A map with one entry or none would pass the uniqueness check below without proving anything.
    expect(found.size).toBeGreaterThan(1)
    expect(new Set(found.values()).size).toBe(found.size)
  })

  it("shows each class's video under its own title: one cover and one clip per title, none another's", () => {
    const rows = sb.app.sandbox.ctx.db.prepare<[], { title: string; cover: string; clip: string }>(
      "SELECT title, cover_image AS cover, url_image AS clip FROM class_shares WHERE kind = 'video'").all()
    const byTitle = new Map<string, { covers: Set<string>; clips: Set<string> }>()
    for (const { title, cover, clip } of rows) {
      const seen = byTitle.get(title) ?? { covers: new Set(), clips: new Set() }
      seen.covers.add(cover)
      // A row without a clip adds nothing, so a title may mix rows with and without one and still
      // count as having a single clip.
      if (clip !== '') seen.clips.add(clip)
      byTitle.set(title, seen)
    }
    expect(byTitle.size).toBeGreaterThan(5)
    const all = [...byTitle.values()]
    expect(all.every((t) => t.covers.size === 1 && t.clips.size <= 1)).toBe(true)
    // Each title has exactly one cover at this point, so the counts agree only when no two titles
    // share a cover.
    expect(new Set(all.flatMap((t) => [...t.covers])).size).toBe(byTitle.size)
    const clips = all.flatMap((t) => [...t.clips])
    // Titles without a clip are absent from this list, so it is measured against its own length,
    // not against the number of titles.
    expect(new Set(clips).size).toBe(clips.length)
  })

  it('draws the same bytes every time, as whole PNG pictures of the size asked', () => {
    const draws: [() => Buffer, number, number][] = [
      [() => toyPng('puzzle', [250, 190, 80], 240, 240), 240, 240],
      [() => toyPng('pen', [120, 200, 200], 375, 236, 'left', '白色'), 375, 236],
      [() => portraitPng(7, [200, 220, 240], 96), 96, 96],
      [() => coverPng('bowl', [[255, 200, 150], [255, 245, 220]], 3), 320, 200],
      [() => coverPng('cake', [[255, 205, 220], [255, 240, 245]], 3), 320, 200],
      [() => bannerPng('亲子阅读周', '每天 15 分钟', { toy: 'picturebooks' }, [80, 160, 225], [[170, 215, 255], [230, 245, 255]]), 480, 206],
    ]
    for (const [draw, width, height] of draws) {
      const first = draw()
      // The second call must repeat the first byte for byte, so a drawing may not depend on the
      // time or on unseeded randomness.
      expect(hashOf(draw())).toBe(hashOf(first))
      expect(readPicture(first)).toMatchObject({ mime: 'image/png', width, height })
    }
  })

})
