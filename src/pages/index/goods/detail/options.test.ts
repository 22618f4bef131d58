/*
 * Exercises the option picker of a product: values are tapped, each value's shown state is read
 * back, and the SKU the choices resolve to is checked. Shown state 0 is open to choose, 1 is
 * chosen and 2 is unavailable given the stock and the other choices. Tests go through names
 * instead of indexes, so the tables read like a shopper's taps. Choices live in the options object
 * and build up from tap to tap, so the order of taps matters and each test loads a fresh one.
 */
import { describe, expect, it } from 'vitest'
import type { OptionGroup, Sku } from '@/api/shop/products'
import { compatible, loadOptions, resolved, select_attr, shownState, type Options } from './options'

const group = (name: string, values: [string, number][]): OptionGroup => ({
  standardListName: name,
  standardInfoList: values.map(([standardName, attrValueId]) => ({ standardName, attrValueId })),
})
/**
 * The attr_id joins one value id per group with ";", so "1;4" is red and M in the two-group tests.
 */
const sku = (id: string, attr_id: string, stock: number): Sku => ({ id, product_id: '9', attr_id, attr: id, price: '1.00', stock, image: '' })

/** Every value's shown state, by name. */
const states = (o: Options) => Object.fromEntries(o.sku_view.flatMap((g) => g.standardInfoList.map((v) => [v.standardName, shownState(v)])))
/**
 * Returns what select_attr answers: true when the tap was taken, false when it was ignored. An
 * unknown name throws, so a misspelt one can't pass for an ignored tap.
 */
const tapByName = (o: Options, name: string): boolean => {
  for (const [g, grp] of o.sku_view.entries()) {
    const v = grp.standardInfoList.findIndex((x) => x.standardName === name)
    if (v >= 0) return select_attr(o, g, v)
  }
  throw new Error(`no value ${name}`)
}

describe('compatibility of id lists', () => {
  // The lists may differ in length and order: the rows pass when the shorter one is contained in
  // the other, and an empty choice fits everything. Ids compare as numbers, so "01" matches 1.
  it.each([
    [['1', '3'], [1], true],
    [['1', '3'], [3, 1], true],
    [['1', '3'], [2], false],
    [['1', '3'], [], true],
    [['1'], [1, 3], true],
    [['1'], [2, 3], false],
    [['01', '3'], [1, 3], true],
  ])('%j with %j: %s', (a, b, ok) => {
    expect(compatible(a, b)).toBe(ok)
  })
})

describe('two groups: colour and size, red+M sold out', () => {
  const colours = group('颜色', [['red', 1], ['blue', 2]])
  const sizes = group('尺寸', [['S', 3], ['M', 4]])
  const skus = [sku('red+S', '1;3', 5), sku('red+M', '1;4', 0), sku('blue+S', '2;3', 3), sku('blue+M', '2;4', 2)]

  it('follows the worked example tap by tap', () => {
    const o = loadOptions([colours, sizes], skus)
    // Each step holds the tap, the states expected after it and the SKU resolved. After red, M
    // shows 2 because red+M has no stock. Tapping M is still taken: it drops red, which now shows
    // 2 itself. A SKU resolves only at the last step, when both groups hold a choice.
    const steps: [string | null, Record<string, number>, string | undefined][] = [
      [null, { red: 0, blue: 0, S: 0, M: 0 }, undefined],
      ['red', { red: 1, blue: 0, S: 0, M: 2 }, undefined],
      ['M', { red: 2, blue: 0, S: 0, M: 1 }, undefined],
      ['S', { red: 0, blue: 0, S: 1, M: 0 }, undefined],
      ['blue', { red: 0, blue: 1, S: 1, M: 2 }, 'blue+S'],
    ]
    for (const [tap, want, sk] of steps) {
      // The null step taps nothing and checks the state straight after loading.
      if (tap) expect(tapByName(o, tap)).toBe(true)
      expect(states(o), `after ${tap ?? 'load'}`).toEqual(want)
      expect(resolved(o)?.id).toBe(sk)
    }
  })

  it('ignores a tap on the chosen value: a choice is changed, never removed', () => {
    const o = loadOptions([colours, sizes], skus)
    tapByName(o, 'blue')
    tapByName(o, 'M')
    expect(resolved(o)?.id).toBe('blue+M')
    expect(tapByName(o, 'M')).toBe(false)
    expect(resolved(o)?.id).toBe('blue+M')
  })

  it('changes a choice within a group and resolves again', () => {
    const o = loadOptions([colours, sizes], skus)
    tapByName(o, 'blue')
    tapByName(o, 'S')
    tapByName(o, 'M')
    // M takes the place of S in its own group while blue stays chosen; red turns to 2 because
    // red+M is sold out.
    expect(states(o)).toEqual({ red: 2, blue: 1, S: 0, M: 1 })
    expect(resolved(o)?.id).toBe('blue+M')
  })

  it('restarting from an unavailable value drops the other groups\' choices', () => {
    const o = loadOptions([colours, sizes], skus)
    tapByName(o, 'red')
    tapByName(o, 'S')
    expect(resolved(o)?.id).toBe('red+S')
    // M has no stock with red, so this tap starts over from M and the colour has to be chosen
    // again before anything resolves.
    tapByName(o, 'M')
    expect(o.sku_view[0]?.isSelect).toBe(false)
    expect(resolved(o)).toBeUndefined()
    expect(states(o)).toEqual({ red: 2, blue: 0, S: 0, M: 1 })
  })

  it('the last compatible SKU in stock wins when several match', () => {
    // Three SKUs carry the ids 2;3. The one without stock is passed over, and of "first" and
    // "last" the later in the list is taken.
    const twice = [sku('first', '2;3', 1), sku('sold', '2;3', 0), sku('last', '2;3', 4), sku('other', '1;3', 9)]
    const o = loadOptions([colours, sizes], twice)
    tapByName(o, 'blue')
    tapByName(o, 'S')
    expect(resolved(o)?.id).toBe('last')
  })
})

describe('one group: S, M, L with M sold out', () => {
  const sizes = group('尺寸', [['S', 11], ['M', 12], ['L', 13]])
  const skus = [sku('S', '11', 4), sku('M', '12', 0), sku('L', '13', 2)]

  // With a single group no other choice could bring M back, so its state is settled at load. Its
  // tap is refused, unlike a tap on an unavailable value in the two-group case.
  it('loads M unavailable for good, ignores taps on it, and moves the choice from S to L', () => {
    const o = loadOptions([sizes], skus)
    expect(states(o)).toEqual({ S: 0, M: 2, L: 0 })
    expect(tapByName(o, 'M')).toBe(false)
    expect(states(o)).toEqual({ S: 0, M: 2, L: 0 })
    expect(tapByName(o, 'S')).toBe(true)
    expect(resolved(o)?.id).toBe('S')
    expect(tapByName(o, 'L')).toBe(true)
    expect(states(o)).toEqual({ S: 0, M: 2, L: 1 })
    expect(resolved(o)?.id).toBe('L')
  })
})

describe('records that do not fit', () => {
  it.each([
    ['no SKUs', [group('颜色', [['red', 1]])], []],
    ['SKUs naming ids of no group', [group('颜色', [['red', 1], ['blue', 2]])], [sku('x', '7;8', 3)]],
    ['SKU with fewer ids than groups', [group('a', [['a1', 1]]), group('b', [['b1', 2]])], [sku('x', '1', 3)]],
  ])('%s: taps run and resolve nothing they cannot', (_name, groups, skus) => {
    const o = loadOptions(groups, skus)
    // Taps every value in turn without looking at the answers: what counts is that none throws and
    // that no SKU is resolved afterwards.
    for (const [g, grp] of o.sku_view.entries()) grp.standardInfoList.forEach((_v, v) => select_attr(o, g, v))
    expect(resolved(o)).toBeUndefined()
  })

  // With no groups there is no choice to wait for, but the SKU must still have stock.
  it('a product without option groups resolves its SKU in stock at once', () => {
    expect(resolved(loadOptions([], [sku('only', '', 3)]))?.id).toBe('only')
    expect(resolved(loadOptions([], [sku('gone', '', 0)]))).toBeUndefined()
  })

  it('an index outside the groups is ignored', () => {
    const o = loadOptions([group('a', [['a1', 1]])], [sku('x', '1', 1)])
    // Neither a missing group nor a missing value throws; both count as an ignored tap.
    expect(select_attr(o, 3, 0)).toBe(false)
    expect(select_attr(o, 0, 5)).toBe(false)
  })
})
