// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { resetSettings } from '@/settings'
import { sanitize } from './markup'

// The app at http://sandbox.test, its pictures under http://sandbox.test/img.
beforeEach(() => {
  setPlatform(memoryPlatform('http://sandbox.test'))
  resetSettings()
})
afterEach(() => {
  // The stubbed variables go before the settings are reset, so one test's media origins do not
  // carry over to the next.
  vi.unstubAllEnvs()
  resetSettings()
})

/**
 * This address shares the app's origin, so the origin comparison already admits it before the
 * image base prefix is tried.
 */
const IMG = 'http://sandbox.test/img/uploads/a.png'

describe('sanitize', () => {
  // A refused link loses only its href and keeps its text, without target or rel, which are set
  // only while an href remains. A refused picture loses its src and is then removed whole. The
  // alt="" in the second row is added by the hook because the markup had none.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', `<img src="${IMG}" onerror="alert(1)">`, `<img src="${IMG}" alt="">`],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    ['inline style that could fetch', '<p style="background:url(https://evil.test)">p</p>', '<p>p</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['a picture from a javascript: address, leaving no box', '<p>a</p><img src="javascript:alert(1)"><p>b</p>', '<p>a</p><p>b</p>'],
  ])('drops %s', (_, markup, expected) => {
    expect(sanitize(markup)).toBe(expected)
  })

  it('keeps pictures of the image base and http(s) links, opening links outside the app', () => {
    expect(sanitize(`<p>看 <a href="https://a.test/x">这里</a></p><img src="${IMG}" alt="b">`)).toBe(
      `<p>看 <a href="https://a.test/x" target="_blank" rel="noopener noreferrer">这里</a></p><img src="${IMG}" alt="b">`,
    )
  })

  // Addresses are resolved against the app's origin only for the check; the attribute keeps its
  // written form, so /img/a.png stays relative. A data: picture passes on its prefix before it is
  // parsed as a URL.
  it.each([
    ['a picture of the image base', `<img src="${IMG}">`, `<img src="${IMG}" alt="">`],
    ['a picture of the app\'s own origin', '<img src="http://sandbox.test/static/a.png">', '<img src="http://sandbox.test/static/a.png" alt="">'],
    ['a picture by a path on the app\'s origin', '<img src="/img/a.png">', '<img src="/img/a.png" alt="">'],
    ['a picture written into the markup', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA" alt="">'],
    ['a video with its poster, both of the image base', `<video src="${IMG}.mp4" poster="${IMG}"></video>`, `<video src="${IMG}.mp4" poster="${IMG}"></video>`],
    ['audio from the image base', `<audio src="${IMG}.mp3"></audio>`, `<audio src="${IMG}.mp3"></audio>`],
    // The page keeps a picture's place from these before the picture arrives.
    ['a picture\'s width and height, without its style', `<img src="${IMG}" width="700" height="420" style="width:100%" alt="a">`, `<img src="${IMG}" width="700" height="420" alt="a">`],
  ])('keeps %s', (_, markup, expected) => {
    expect(sanitize(markup)).toBe(expected)
  })

  // Whole origins are compared, so a host that merely begins with sandbox.test or a different port
  // does not match. In the video with a source child, the source loses its src and is removed
  // first, which leaves the video with nothing to play, so it goes too. A refused poster costs
  // only that attribute, because the video still has its own src.
  it.each([
    ['a picture from another origin', '<p>a</p><img src="https://track.test/pixel.gif?who=1"><p>b</p>', '<p>a</p><p>b</p>'],
    ['a picture from a look-alike of the app', '<img src="http://sandbox.test.evil.test/a.png">', ''],
    ['a picture from another address on the image host', '<img src="http://sandbox.test:8080/img/a.png">', ''],
    ['a video from another origin', '<video src="https://track.test/v.mp4"></video><p>p</p>', '<p>p</p>'],
    ['audio from another origin', '<audio src="https://track.test/a.mp3"></audio>', ''],
    ['a video whose only source is elsewhere', '<video><source src="https://track.test/v.mp4"></video>', ''],
    ['a poster from another origin, keeping the video', `<video src="${IMG}.mp4" poster="https://track.test/p.png"></video>`, `<video src="${IMG}.mp4"></video>`],
    ['a background attribute', '<table background="https://track.test/b.png"><tbody><tr><td>x</td></tr></tbody></table>', '<table><tbody><tr><td>x</td></tr></tbody></table>'],
    ['an svg image from another origin', '<svg><image href="https://track.test/i.png"></image></svg>', '<svg></svg>'],
    ['an svg image by xlink from another origin', '<svg><image xlink:href="https://track.test/i.png"></image></svg>', '<svg></svg>'],
  ])('drops %s', (_, markup, expected) => {
    expect(sanitize(markup)).toBe(expected)
  })

  it('keeps an svg image of the image base', () => {
    // An href on an svg image loads by itself, so it is judged by the media rule and not by the
    // http(s) rule for links.
    expect(sanitize(`<svg><image href="${IMG}"></image></svg>`)).toBe(`<svg><image href="${IMG}"></image></svg>`)
  })

  it('loads media from the origins the setting adds, and no others', () => {
    // Only the origin of each entry counts: /v.mp4 on video.test passes although the setting names
    // /any/path. The reset after the stub makes the settings take up the new value.
    vi.stubEnv('VITE_MEDIA_ORIGINS', 'https://cdn.test, https://video.test/any/path')
    resetSettings()
    expect(sanitize('<img src="https://cdn.test/a.png">')).toBe('<img src="https://cdn.test/a.png" alt="">')
    expect(sanitize('<video src="https://video.test/v.mp4"></video>')).toBe('<video src="https://video.test/v.mp4"></video>')
    expect(sanitize('<img src="https://track.test/a.png">')).toBe('')
  })

  // Values that are not texts return early as the empty text, so {} never shows up as [object
  // Object].
  it.each([[undefined], [null], [12], [{}]])('shows nothing for %j', (v) => {
    expect(sanitize(v)).toBe('')
  })
})
