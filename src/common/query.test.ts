/*
 * Checks both directions of a screen query: queryText turns values into address text, while
 * readQuery and each field's read turn raw text back into typed values. The cases are table rows
 * of a label, the input and the expected result. They share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { flag, number, oneOf, optional, queryText, readQuery, text } from './query'

describe('query fields read a missing or malformed value as their fallback', () => {
  // For oneOf([1, 2], 1), '3' becomes 3, find matches nothing, and the fallback 1 is returned. For
  // flag, 'yes' becomes NaN, and NaN > 0 is false.
  it.each<[string, { read(raw: string | undefined): unknown }, string | undefined, unknown]>([
    ['text', text, '7', '7'],
    ['text absent', text, undefined, ''],
    ['text kept as sent', text, ' a b ', ' a b '],
    ['number', number(0), '12.5', 12.5],
    ['number with blanks', number(0), ' 2 ', 2],
    ['number absent', number(3), undefined, 3],
    ['number empty', number(3), '', 3],
    ['number that is none', number(0), 'abc', 0],
    ['number that is not finite', number(0), 'Infinity', 0],
    ['one of', oneOf([1, 2], 1), '2', 2],
    ['one of, another number', oneOf([1, 2], 1), '3', 1],
    ['one of, absent', oneOf([1, 2], 1), undefined, 1],
    ['flag on', flag, '1', true],
    ['flag absent', flag, undefined, false],
    ['flag 0', flag, '0', false],
    ['flag no number', flag, 'yes', false],
    ['optional keeps the rule', optional(number(5)), undefined, 5],
  ])('%s: %j reads as %j', (_what, f, raw, read) => {
    expect(f.read(raw)).toEqual(read)
  })
})

describe('a query', () => {
  it('reads every declared field, of both sets, and drops undeclared names', () => {
    // as const keeps the pair a two-element tuple, which QuerySchema requires of a two-set row.
    const schema = [{ num: text, attrId: text }, { is_from_car: flag, car_id: text }] as const
    expect(readQuery(schema, { is_from_car: '1', car_id: '5,6', other: 'x' })).toEqual({ num: '', attrId: '', is_from_car: true, car_id: '5,6' })
  })

  // An unencoded & inside a value would split it into two fields, so it must come out as %26.
  it.each<[string, Parameters<typeof queryText>[0], string]>([
    ['values encoded', { keywords: '积木 & 拼图', id: 7 }, 'keywords=%E7%A7%AF%E6%9C%A8%20%26%20%E6%8B%BC%E5%9B%BE&id=7'],
    ['absent values and false flags left out', { id: undefined, x: null, on: false, off: true }, 'off=1'],
    ['empty texts kept', { title: '' }, 'title='],
  ])('writes %s', (_what, values, written) => {
    expect(queryText(values)).toBe(written)
  })
})
