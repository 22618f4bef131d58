// Calendar days of the platform: a day begins at 00:00 in the platform's zone (the `zone`
// setting, Asia/Shanghai by default) in every area, whatever the machine's own zone.

export const DEFAULT_ZONE = 'Asia/Shanghai'

const pad2 = (n: number) => String(n).padStart(2, '0')
const formats = new Map<string, Intl.DateTimeFormat>()

/** Year, month, day, hour, minute and second of a moment on the zone's wall clock. */
function wall(sec: number, zone: string): [number, number, number, number, number, number] {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    })
    formats.set(zone, f)
  }
  const parts = Object.fromEntries(f.formatToParts(new Date(Math.floor(sec) * 1000)).map((p) => [p.type, p.value]))
  return [Number(parts.year), Number(parts.month), Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second)]
}

/** The zone's offset from UTC at a moment, in seconds. */
function offsetAt(sec: number, zone: string): number {
  const [y, mo, d, h, mi, s] = wall(sec, zone)
  return Date.UTC(y, mo - 1, d, h, mi, s) / 1000 - Math.floor(sec)
}

/** 00:00 of a calendar date "YYYY-MM-DD" in the zone, as Unix seconds. */
export function startOfDate(date: string, zone: string): number {
  const [y, m, d] = date.split('-').map(Number)
  const utc = Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1) / 1000
  // The offset at the guess is the offset at midnight except across a change of the clocks.
  const guess = utc - offsetAt(utc, zone)
  return utc - offsetAt(guess, zone)
}

/** The calendar date of a moment in the zone, "YYYY-MM-DD". */
export function dayText(sec: number, zone: string): string {
  const [y, mo, d] = wall(sec, zone)
  return `${y}-${pad2(mo)}-${pad2(d)}`
}

/** A moment on the zone's wall clock, "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(sec: number, zone: string): string {
  const [, , , h, mi, s] = wall(sec, zone)
  return `${dayText(sec, zone)} ${pad2(h)}:${pad2(mi)}:${pad2(s)}`
}

/** 00:00 of the day `days` after the day of `sec`, in the zone. */
export function dayStart(sec: number, zone: string, days = 0): number {
  const [y, mo, d] = wall(sec, zone)
  const utc = new Date(Date.UTC(y, mo - 1, d + days))
  return startOfDate(utc.toISOString().slice(0, 10), zone)
}
