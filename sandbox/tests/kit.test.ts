/*
 * Checks the money and HTML helpers against fixed texts, then what the server writes to standard
 * output. The log tests start a sandbox of their own for each setting of verbose, make one good
 * and one failing request, and search the lines caught in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { escapeHtml, yuan } from '../kit'
import { startSandbox } from './harness'

describe('wire formats', () => {
  // The amounts are in cents. -5 shows why the sign needs care: its whole part is zero, so a sign
  // taken from that part would be lost.
  it.each([
    [0, '0.00'], [5, '0.05'], [99, '0.99'], [100, '1.00'], [12850, '128.50'],
    [-5, '-0.05'], [-12850, '-128.50'], [900719925474099, '9007199254740.99'],
  ])('yuan(%i) is %s', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })

  it('escapes every character that could end a text or an attribute, and nothing else', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;')
    expect(escapeHtml('班级 · 实时画面')).toBe('班级 · 实时画面')
  })
})

describe('the console log', () => {
  afterEach(() => vi.restoreAllMocks())

  const logged = async (verbose: boolean) => {
    const lines: string[] = []
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    const sb = await startSandbox({ logger: true, verbose })
    // Added to the running sandbox so that the second request below fails on purpose.
    sb.app.sandbox.api('Test/boom', () => {
      throw new Error('boom')
    })
    await sb.api('v1/Customer/index')
    await sb.api('Test/boom')
    await sb.close()
    return lines
  }

  it('has a line per request only when verbose', async () => {
    const quiet = await logged(false)
    expect(quiet.filter((l) => l.includes('/api/v1/Customer/index'))).toEqual([])
    const verbose = await logged(true)
    expect(verbose.filter((l) => l.includes('POST /api/v1/Customer/index 200'))).toHaveLength(1)
  })

  it('logs a failing request either way', async () => {
    for (const verbose of [false, true]) {
      expect((await logged(verbose)).filter((l) => / error POST \/api\/Test\/boom failed/.test(l))).toHaveLength(1)
    }
  })
})
