// The bench's table, and the deltas between two runs.

const show = (f) => (f.value === null ? '—' : `${f.value}${f.unit && f.unit !== '' ? ' ' + f.unit : ''}`)
/**
 * A budget has either max or min: { max: 10 } with unit % reads "≤ 10 %". No budget gives an empty
 * cell.
 */
const budgetText = (f) => (!f.budget ? '' : 'max' in f.budget ? `≤ ${f.budget.max}${f.unit ? ' ' + f.unit : ''}` : `≥ ${f.budget.min}${f.unit ? ' ' + f.unit : ''}`)
/**
 * A null holds has two readings: without a value the figure was not measured; with one it has no
 * verdict to show, and the cell stays empty.
 */
const holdsText = (f) => (f.holds === null ? (f.value === null ? 'not measured' : '') : f.holds ? 'yes' : 'NO')
/**
 * Counts terminal columns, not characters: CJK and full-width characters take two, so "商城a" is 5
 * wide.
 */
const width = (s) => [...s].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
/**
 * padEnd would count code units and misalign Chinese text. The floor of 0 matters because repeat()
 * throws on a negative count.
 */
const pad = (s, n) => s + ' '.repeat(Math.max(0, n - width(s)))

/** Rows of cells as a table with a header line, one section heading row before each section. */
function grid(header, rows) {
  // A row that is a plain string is a section heading: it sits in the first column alone, and the
  // 4 extra are the asterisks around it.
  const widths = header.map((h, i) => Math.max(width(h), ...rows.map((r) => (Array.isArray(r) ? width(String(r[i] ?? '')) : i === 0 ? width(r) + 4 : 0))))
  const line = (cells) => '| ' + cells.map((c, i) => pad(String(c ?? ''), widths[i])).join(' | ') + ' |'
  const out = [line(header), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|']
  for (const r of rows) out.push(Array.isArray(r) ? line(r) : line([`**${r}**`, ...header.slice(1).map(() => '')]))
  return out.join('\n')
}

/**
 * A heading is added whenever the section differs from the previous figure's, so a section's
 * figures must stand together or its heading repeats.
 */
function bySection(figures, row) {
  const rows = []
  let section
  for (const f of figures) {
    if (f.section !== section) rows.push((section = f.section))
    rows.push(row(f))
  }
  return rows
}

export function table(run) {
  const rows = bySection(run.figures, (f) => [f.name, show(f), budgetText(f), holdsText(f), f.load.toFixed(2), f.note])
  // Strictly false: a null holds is no miss, and unmeasured figures get a line of their own below.
  const missed = run.figures.filter((f) => f.holds === false)
  const unmeasured = run.figures.filter((f) => f.value === null)
  const lines = [
    `Bench of ${run.started} (${run.seconds} s, ${run.machine.cores} cores; load is the 1-minute load average when the figure was taken)`,
    '',
    grid(['Figure', 'Value', 'Budget', 'Holds?', 'Load', 'Note'], rows),
    '',
    missed.length ? `Budgets missed (${missed.length}): ${missed.map((f) => `${f.name} (${show(f)}, budget ${budgetText(f)})`).join('; ')}` : 'Every budget measured holds.',
  ]
  if (unmeasured.length) lines.push(`Not measured (${unmeasured.length}): ${unmeasured.map((f) => `${f.section} / ${f.name}: ${f.note}`).join('; ')}`)
  return lines.join('\n')
}

export function compare(before, after) {
  // The NUL between section and name keeps two different pairs from joining into the same key.
  const old = new Map(before.figures.map((f) => [`${f.section}\u0000${f.name}`, f]))
  const rows = bySection(after.figures, (f) => {
    const o = old.get(`${f.section}\u0000${f.name}`)
    // No delta unless both runs measured the figure; a null would otherwise be reckoned as 0.
    const delta = o && o.value !== null && f.value !== null ? f.value - o.value : null
    // Relative to the old value's size, so the sign follows the delta: 40 to 50 shows "+10 (+25
    // %)". An old value of 0 gets no percentage, as it would divide by zero.
    const pct = delta !== null && o.value !== 0 ? ` (${delta >= 0 ? '+' : ''}${Math.round((delta / Math.abs(o.value)) * 1000) / 10} %)` : ''
    const d = delta === null ? '' : `${delta >= 0 ? '+' : ''}${Math.round(delta * 1000) / 1000}${pct}`
    return [f.name, o ? show(o) : '(new)', show(f), d, budgetText(f), o ? `${holdsText(o) || '-'} → ${holdsText(f) || '-'}` : holdsText(f), `${o ? o.load.toFixed(2) : '-'} → ${f.load.toFixed(2)}`]
  })
  return [`Against the run of ${before.started}:`, '', grid(['Figure', 'Before', 'Now', 'Delta', 'Budget', 'Holds?', 'Load'], rows)].join('\n')
}
