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

/** Packs a CSV table exactly (up to `lastDay`): whole numbers at each column's precision, as second differences. */
export function packLmsCsv(text: string, lastDay = Infinity): PackedLms {
  parseLmsCsv(text)
  const rows = text.trim().split(/\r?\n/).slice(1, lastDay + 2).map((l) => l.split(','))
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

/**
 * The standard normal distribution function: the share of children below z (Abramowitz and
 * Stegun 26.2.17, within 7.5e-8: far finer than the whole percentiles it is read as).
 */
export function normalCdf(z: number): number {
  const t = 1 / (1 + 0.2316419 * Math.abs(z))
  const tail = Math.exp(-z * z / 2) / Math.sqrt(2 * Math.PI) * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))))
  return z >= 0 ? 1 - tail : tail
}
