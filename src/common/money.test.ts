/*
 * Tables pin the money helpers: which typed texts pass the format check, what number a text reads
 * as, and how a value is shown in yuan.
 */
import { describe, expect, it } from 'vitest'
import { amountValue, isAmount, yuan } from './money'

describe('amount format', () => {
  it.each([
    ['12', true], ['12.5', true], ['12.50', true], ['0', true], ['0.5', true], ['0.05', true], ['0.00', true], ['9.99', true],
    ['100000', true], ['1.0', true],
    ['012', false], ['00', false], ['1.005', false], ['12.', false], ['.5', false], ['-1', false], ['+1', false],
    ['1e3', false], ['１２', false], [' 12', false], ['12 ', false], ['1 2', false], ['', false], ['10.5.1', false],
    ['0x10', false], ['Infinity', false], ['1,000', false], ['00.5', false], ['10.50元', false],
  ])('%j → %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })

  // Reading is looser than the format check: '1e3' fails isAmount yet reads as 1000. Blank text
  // must give NaN, because Number('') alone would be 0.
  it.each([
    ['12.50', 12.5], ['0.00', 0], ['', NaN], ['  ', NaN], ['abc', NaN], ['１２', NaN], ['1e3', 1000],
  ])('%j reads as %s', (text, n) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(amountValue(text)).toBe(n)
  })
})

describe('yuan', () => {
  it.each([
    [128.5, '128.50'], ['128.5', '128.50'], [10, '10.00'], ['0.6', '0.60'], ['20.00', '20.00'], [0, '0.00'],
    ['', '0.00'], [undefined, '0.00'], [null, '0.00'], ['abc', '0.00'], [Number.NaN, '0.00'],
  ])('%j → %s', (v, text) => {
    expect(yuan(v)).toBe(text)
  })
})
