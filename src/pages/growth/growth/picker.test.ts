/*
 * Pins how a picked date text turns into the view's label and the UTC second its request carries.
 * A month text given to the day view yields an empty label and stamp.
 */
import { describe, expect, it } from 'vitest'
import { picked, type View } from './picker'

describe('a pick', () => {
  it.each<[string, View, string, { label: string; stamp: number | '' }]>([
    ['a day', 0, '2026-12-05', { label: '05', stamp: Date.UTC(2026, 11, 5) / 1000 }],
    ['a month', 1, '2026-03', { label: '03', stamp: Date.UTC(2026, 2, 1) / 1000 }],
    ['a year', 2, '2025', { label: '2025', stamp: Date.UTC(2025, 0, 1) / 1000 }],
    ['a month value handed to the day picker', 0, '2026-03', { label: '', stamp: '' }],
  ])('%s sets the label and the request value', (_what, view, value, want) => {
    expect(picked(view, value)).toEqual(want)
  })
})
