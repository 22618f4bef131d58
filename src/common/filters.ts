// Display helpers shared by every screen (also installed as template globals by main.ts).
import { settings } from '@/settings'
import { looseEq, str } from './json'

/**
 * The address of a picture (or media file) path from the API: the image base followed by the
 * path, which begins with "/" as the API gives it. A full address (http…) stays as it is.
 */
export function pictureAddress(path: string): string {
  return path.startsWith('http') ? path : settings().url_img + path
}

/** The address to load for a picture value from the API (path, full address, or a list of either). */
export function image(value: unknown): string {
  const v = str(value)
  if (v === '') return ''
  return pictureAddress(v.split(',')[0] ?? '')
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

/** Formats Unix seconds in local time: "yyyy-MM-dd hh:mm:ss" and the like (hh is 0-23). */
export function c_time(seconds: unknown, format: string): string {
  const year = /y+/.exec(format)
  const secs = Number(seconds)
  if (!year || !Number.isFinite(secs)) return ''
  const date = new Date(secs * 1000)
  const n = Math.min(year[0].length, 4)
  let out = format.replace(year[0], String(date.getFullYear()).padStart(4, '0').slice(4 - n))
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ]
  for (const [re, value] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : pad2(value)))
  }
  return out
}

/** A length in seconds as minutes:seconds, fractions dropped ("62:05"). */
export function toTextTime(seconds: unknown): string {
  const n = Math.trunc(Number(seconds))
  const total = Number.isFinite(n) && n > 0 ? n : 0
  return pad2(Math.floor(total / 60)) + ':' + pad2(total % 60)
}

export function dataxbie(code: unknown): string {
  return looseEq(code, 1) && code !== true ? '男' : '女'
}

export function datashangxia(code: unknown): string {
  return looseEq(code, 1) && code !== true ? '上午' : '下午'
}

/** Today's local date as yyyy-MM-dd; "start" is sixty years back, "end" two years on. */
export function getDate(type?: string): string {
  const d = new Date()
  let year = d.getFullYear()
  if (type === 'start') year -= 60
  else if (type === 'end') year += 2
  return `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
