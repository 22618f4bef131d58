// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitize } from './markup'

describe('sanitize', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="https://img.test/a.png" onerror="alert(1)">', '<img src="https://img.test/a.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    ['inline style that could fetch', '<p style="background:url(https://evil.test)">p</p>', '<p>p</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['a picture from a javascript: address', '<img src="javascript:alert(1)">', '<img alt="">'],
  ])('drops %s', (_, markup, expected) => {
    expect(sanitize(markup)).toBe(expected)
  })

  it('keeps pictures and http(s) links, opening links outside the app', () => {
    expect(sanitize('<p>看 <a href="https://a.test/x">这里</a></p><img src="http://img.test/b.jpg" alt="b">')).toBe(
      '<p>看 <a href="https://a.test/x" target="_blank" rel="noopener noreferrer">这里</a></p><img src="http://img.test/b.jpg" alt="b">',
    )
  })

  it.each([[undefined], [null], [12], [{}]])('shows nothing for %j', (v) => {
    expect(sanitize(v)).toBe('')
  })
})
