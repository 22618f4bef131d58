/*
 * Checks how the server delivers a built web client, using a small fake build in a temporary
 * folder. One sandbox is pointed at that folder and a second at a path that does not exist, so
 * both the normal answers and the "not built" answer can be tested side by side. The files are
 * written before the servers start, and the folder is removed only after both are closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { startSandbox, type Sandbox } from './harness'

const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
let built: Sandbox
let unbuilt: Sandbox
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
  // About 5,200 bytes, 200 lines of 26 bytes each in UTF-8, to be large enough for compression.
  // The Chinese text also shows up any damage to multi-byte characters.
  writeFileSync(join(dist, 'assets', 'big-abc123.js'), 'console.log("苗芽堂");\n'.repeat(200))
  built = await startSandbox({ clientDir: dist })
  unbuilt = await startSandbox({ clientDir: join(dist, 'missing') })
})
afterAll(async () => {
  await built.close()
  await unbuilt.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (sb: Sandbox, url: string) => sb.app.inject({ method: 'GET', url })

describe('the built client', () => {
  it('serves index.html at / and the hashed assets for a year', async () => {
    const index = await get(built, '/')
    expect(index.body).toContain('<title>app</title>')
    // The page names the hashed scripts, so a stale copy would ask for files of an earlier build.
    // The scripts may be cached for long because their names change with their content.
    expect(index.headers['cache-control']).toBe('no-cache')
    const script = await get(built, '/assets/index-abc123.js')
    expect(script.headers['content-type']).toContain('text/javascript')
    expect(script.headers['cache-control']).toContain('immutable')
  })

  it('gzips larger text files for a browser that takes gzip, and only then', async () => {
    const zipped = await built.app.inject({ method: 'GET', url: '/assets/big-abc123.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.rawPayload).toString()).toBe('console.log("苗芽堂");\n'.repeat(200))
    // The helper sends no accept-encoding header, so the same file must arrive uncompressed.
    const plain = await get(built, '/assets/big-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe('console.log("苗芽堂");\n'.repeat(200))
  })

  it.each(['/pages/login/login/login', '/pages/mine/setting/setting/setting?x=1'])('answers the screen address %s with the app', async (url) => {
    expect((await get(built, url)).body).toContain('<title>app</title>')
  })

  // Missing assets and unknown shop or payment paths must not fall back to the app page. %2e%2e is
  // an encoded "..", and %E0%A4%A is a broken escape that makes decodeURIComponent throw.
  it.each(['/assets/missing.js', '/../package.json', '/%2e%2e/package.json', '/shop/product', '/wechat/nothing', '/%E0%A4%A'])(
    'answers %s with an error, not the app or a file outside', async (url) => {
      const res = await get(built, url)
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('<title>app</title>')
      // This key would appear in a package.json, so its absence shows that the file above the
      // client folder was not sent.
      expect(res.body).not.toContain('"name"')
    })

  it('says how to build when there is no build', async () => {
    const res = await get(unbuilt, '/')
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
    expect((await get(unbuilt, '/pages/index/index/index')).statusCode).toBe(503)
  })

  it('leaves the API to the API', async () => {
    // The code field shows that the API answered in its own JSON format instead of the app page
    // taken for screen addresses.
    expect((await get(built, '/api/User/login')).json()).toMatchObject({ code: 0 })
  })
})
