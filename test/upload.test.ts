/*
 * Drives uploadPhoto through a scripted harness and checks both its result and the requests that
 * went out. Setup opens the home screen and queues the pick, so it must finish before uploadPhoto
 * runs. A success asks for a token, then sends the file; the failures stop at the picker, the
 * token or the upload, and give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { harness, noAnswer, text, type Script } from './harness'
import { FIXTURE_LOADERS, FIXTURE_PAGES, FIXTURE_TABS } from './fixtures/probe'
import { uploadPhoto } from '@/common/upload'
import { image } from '@/common/filters'

const photo = { path: 'blob:photo', name: 'me.jpg', size: 3, blob: new Blob(['abc']) }

async function setup(api: Script, pick = [photo]) {
  const h = await harness({ api, store: { token: 'T' }, pages: FIXTURE_PAGES, loaders: FIXTURE_LOADERS, tabBar: FIXTURE_TABS })
  await h.relaunch('/fx/home')
  // An empty list here plays the cancelled picker.
  h.p.nextPick = pick
  return h
}

describe('photo upload', () => {
  it('uploads the picked file with the token stripped of line breaks and keeps path and address', async () => {
    const h = await setup({
      'v1/Customer/qiniu_token': { code: 1, data: 'up:tok\r\nen\n' },
      'http://sandbox.test/qiniu/upload': { key: 'uploads/k1.jpg', hash: 'h' },
    })
    const out = await uploadPhoto()
    // The answered key gains a leading slash as path, and the /img/ address in front as url.
    expect(out).toEqual({ path: '/uploads/k1.jpg', url: 'http://sandbox.test/img/uploads/k1.jpg' })
    expect(image(out?.url)).toBe(out?.url)
    expect(h.sent('v1/Customer/qiniu_token')[0]?.fields).toEqual({ token: 'T' })
    const upload = h.requests.find((r) => r.method === 'UPLOAD')
    // 'up:tok\r\nen\n' must arrive as 'up:token': trimming the ends alone would leave the inner
    // break.
    expect(upload).toMatchObject({ url: 'http://sandbox.test/qiniu/upload', fields: { token: 'up:token', file: 'me.jpg' } })
  })

  it.each([
    ['the picker is cancelled', {}, [], 0],
    ['the token request gets no answer', { 'v1/Customer/qiniu_token': noAnswer() }, [photo], 0],
    ['the upload is refused', { 'v1/Customer/qiniu_token': { code: 1, data: 't' }, 'http://sandbox.test/qiniu/upload': text('{"error":"bad token"}', 401) }, [photo], 1],
    ['the upload fails', { 'v1/Customer/qiniu_token': { code: 1, data: 't' }, 'http://sandbox.test/qiniu/upload': noAnswer() }, [photo], 1],
    ['the upload answers no JSON', { 'v1/Customer/qiniu_token': { code: 1, data: 't' }, 'http://sandbox.test/qiniu/upload': text('<html>') }, [photo], 1],
  ])('yields nothing when %s', async (_, api, pick, uploads) => {
    const h = await setup(api, pick)
    expect(await uploadPhoto()).toBeUndefined()
    // Undefined alone can't tell a flow that stopped before uploading (0) from one whose upload
    // failed (1).
    expect(h.requests.filter((r) => r.method === 'UPLOAD')).toHaveLength(uploads)
  })
})
