// WHO's LMS tables (one row per day of age) and the arithmetic on them: the z-score of a
// measurement, the value at a z-score, the percentile. The tables travel packed (build/lms.ts);
// unpacking gives back the published figures exactly.

export interface Lms { L: number; M: number; S: number }

/** One measure's table for one sex: row i is day i. */
export interface LmsTable { L: number[]; M: number[]; S: number[] }

/**
 * A table as the build packs it: per column its decimals and, of its whole numbers, the steps
 * between the steps from row to row (the columns are smooth, so these are small numbers).
 */
export interface PackedLms { decimals: [number, number, number]; L: number[]; M: number[]; S: number[] }

/** Reads `day,L,M,S` rows; the days must run 0, 1, 2, … without a gap. */
export function parseLmsCsv(text: string): LmsTable {
  const lines = text.trim().split(/\r?\n/)
  if (lines[0]?.trim() !== 'day,L,M,S') throw new Error('not an LMS table: ' + (lines[0] ?? ''))
  const table: LmsTable = { L: [], M: [], S: [] }
  lines.slice(1).forEach((line, i) => {
    const cells = line.split(',').map(Number)
    const [day, L, M, S] = cells
    if (cells.length !== 4 || !cells.every(Number.isFinite) || day !== i) throw new Error(`bad LMS row ${i}: ${line}`)
    table.L.push(L as number)
    table.M.push(M as number)
    table.S.push(S as number)
  })
  return table
}

const decimalsOf = (text: string): number => text.split('.')[1]?.length ?? 0
const steps = (v: number[]) => v.map((x, i) => x - (v[i - 1] ?? 0))
const sums = (v: number[]) => {
  let sum = 0
  return v.map((x) => (sum += x))
}

/** Packs a CSV table exactly: whole numbers at each column's precision, as second differences. */
export function packLmsCsv(text: string): PackedLms {
  parseLmsCsv(text)
  const rows = text.trim().split(/\r?\n/).slice(1).map((l) => l.split(','))
  const column = (c: number) => {
    const cells = rows.map((r) => r[c] ?? '')
    const decimals = Math.max(...cells.map(decimalsOf))
    return { decimals, packed: steps(steps(cells.map((v) => Math.round(Number(v) * 10 ** decimals)))) }
  }
  const [L, M, S] = [column(1), column(2), column(3)]
  return { decimals: [L.decimals, M.decimals, S.decimals], L: L.packed, M: M.packed, S: S.packed }
}

/** The table again; dividing the whole numbers gives the same doubles as reading the decimal texts. */
export function unpackLms(packed: PackedLms): LmsTable {
  const column = (v: number[], decimals: number) => sums(sums(v)).map((x) => x / 10 ** decimals)
  return { L: column(packed.L, packed.decimals[0]), M: column(packed.M, packed.decimals[1]), S: column(packed.S, packed.decimals[2]) }
}

/** The row of a whole day of age inside the table, else undefined. */
export function lmsAt(table: LmsTable, day: number): Lms | undefined {
  if (!Number.isInteger(day) || day < 0 || day >= table.M.length) return undefined
  return { L: table.L[day] as number, M: table.M[day] as number, S: table.S[day] as number }
}

/** The LMS z-score of x as the formula stands. */
export function lmsZ(x: number, { L, M, S }: Lms): number {
  return L === 0 ? Math.log(x / M) / S : ((x / M) ** L - 1) / (L * S)
}

/** The value at z-score z. */
export function lmsValue(z: number, { L, M, S }: Lms): number {
  return L === 0 ? M * Math.exp(S * z) : M * (1 + L * S * z) ** (1 / L)
}

/**
 * WHO's restricted use of the formula for weight: beyond ±3 the distance between the values at
 * ±2 and ±3 counts as one unit of z, so the long tail does not stretch the scores.
 */
export function restrictedZ(x: number, lms: Lms): number {
  const z = lmsZ(x, lms)
  if (z > 3) {
    const sd3 = lmsValue(3, lms)
    return 3 + (x - sd3) / (sd3 - lmsValue(2, lms))
  }
  if (z < -3) {
    const sd3 = lmsValue(-3, lms)
    return -3 + (x - sd3) / (lmsValue(-2, lms) - sd3)
  }
  return z
}

/** The complementary error function: the Chebyshev fit of Numerical Recipes (3rd ed.), near double precision. */
function erfc(x: number): number {
  const cof = [-1.3026537197817094, 6.419697923564902e-1, 1.9476473204185836e-2, -9.561514786808631e-3, -9.46595344482036e-4,
    3.66839497852761e-4, 4.2523324806907e-5, -2.0278578112534e-5, -1.624290004647e-6, 1.30365583558e-6, 1.5626441722e-8,
    -8.5238095915e-8, 6.529054439e-9, 5.059343495e-9, -9.91364156e-10, -2.27365122e-10, 9.6467911e-11, 2.394038e-12,
    -6.886027e-12, 8.94487e-13, 3.13092e-13, -1.12708e-13, 3.81e-16, 7.106e-15, -1.523e-15, -9.4e-17, 1.21e-16, -2.8e-17]
  const z = Math.abs(x)
  const t = 2 / (2 + z)
  const ty = 4 * t - 2
  let d = 0
  let dd = 0
  for (let j = cof.length - 1; j > 0; j--) {
    const tmp = d
    d = ty * d - dd + (cof[j] as number)
    dd = tmp
  }
  const r = t * Math.exp(-z * z + 0.5 * ((cof[0] as number) + ty * d) - dd)
  return x >= 0 ? r : 2 - r
}

/** The standard normal distribution function: the share of children below z. */
export function normalCdf(z: number): number {
  return 0.5 * erfc(-z / Math.SQRT2)
}
