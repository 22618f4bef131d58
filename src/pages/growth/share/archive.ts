// "保存全部": every photo and video the class shared, in one zip, each file named by its day and
// its order within the day (2026-12-03_01.jpg). The pages not yet shown are asked for first; the
// files are then fetched one at a time into the zip as it streams out.
import { platform } from '@/platform'
import { shareFile, type ClassShares, type SharePage } from '@/api/growth/records'

export interface ShareFile {
  url: string
  name: string
  /** Unix seconds; 0 when the share has no time. */
  time: number
}

const UNDATED = '未注明日期'
const pad2 = (n: number) => String(n).padStart(2, '0')

function extensionOf(path: string, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path.split(/[?#]/)[0] ?? '')
  return m?.[1] ? m[1].toLowerCase() : fallback
}

/**
 * The files of the shares, oldest first (undated ones last, as they came), each named by its
 * day (`dayOf`) and its place in that day. A video that is only a cover has no file to keep.
 */
export function shareFiles(pages: ClassShares[], address: (path: string) => string, dayOf: (seconds: number) => string): ShareFile[] {
  const items = pages.flatMap((p) => [
    ...p.image.map((x) => ({ path: x.url_image, time: x.add_time, ext: 'jpg' })),
    ...p.video.map((x) => ({ path: x.url_image, time: x.add_time, ext: 'mp4' })),
  ]).filter((x) => x.path !== '')
  const dated = (t: number) => Number.isFinite(t) && t > 0
  const sorted = items
    .map((x, i) => ({ ...x, i }))
    .sort((a, b) => (dated(a.time) && dated(b.time) ? a.time - b.time || a.i - b.i : dated(a.time) ? -1 : dated(b.time) ? 1 : a.i - b.i))
  const counts = new Map<string, number>()
  return sorted.map((x) => {
    const day = dated(x.time) ? dayOf(x.time) : UNDATED
    const n = (counts.get(day) ?? 0) + 1
    counts.set(day, n)
    return { url: address(x.path), name: `${day}_${pad2(n)}.${extensionOf(x.path, x.ext)}`, time: dated(x.time) ? x.time : 0 }
  })
}

/**
 * Every page of the shares: those already loaded, then the later ones until the list ends.
 * Undefined when a page got no answer or the user cancelled.
 */
export async function allPages(
  loaded: ClassShares[], complete: boolean, next: (page: number) => Promise<SharePage | undefined>, signal: AbortSignal,
): Promise<ClassShares[] | undefined> {
  const pages = [...loaded]
  if (complete) return pages
  for (;;) {
    if (signal.aborted) return undefined
    const page = await next(pages.length + 1)
    if (page === undefined || signal.aborted) return undefined
    if (page.end) return pages
    pages.push(page.shares)
  }
}

export interface SaveOutcome {
  saved: number
  /** The names of the files that could not be fetched. */
  failed: string[]
  /** 'saved' (some or all files), 'none' (no file could be fetched), 'cancelled', or 'error' (the device refused). */
  result: 'saved' | 'none' | 'cancelled' | 'error'
}

class NothingFetched extends Error {}

/** Streams the files into one zip saved as `zipName`; `onSaved` hears each file that made it in. */
export async function saveZip(files: ShareFile[], zipName: string, signal: AbortSignal, onSaved: (saved: number) => void): Promise<SaveOutcome> {
  const { makeZip } = await import('client-zip')
  const failed: string[] = []
  let saved = 0
  async function* entries() {
    for (const f of files) {
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError')
      const got = await shareFile(f.url)
      if (signal.aborted) throw new DOMException('cancelled', 'AbortError')
      if (got.ok && got.status >= 200 && got.status < 300) {
        saved++
        onSaved(saved)
        yield { name: f.name, lastModified: f.time > 0 ? new Date(f.time * 1000) : new Date(), input: got.file.blob }
      } else {
        failed.push(f.name)
      }
    }
    // An empty archive is no save: the stream fails, and the device keeps nothing.
    if (saved === 0) throw new NothingFetched()
  }
  try {
    await platform().files.save({ name: zipName, type: 'application/zip', data: makeZip(entries()) })
    return { saved, failed, result: 'saved' }
  } catch (e) {
    if (signal.aborted) return { saved, failed, result: 'cancelled' }
    return { saved, failed, result: e instanceof NothingFetched || (saved === 0 && failed.length > 0) ? 'none' : 'error' }
  }
}
