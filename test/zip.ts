// Reads a zip back (names, dates and stored contents) from its central directory, so tests can
// check what the app saved. Enough for the stored entries client-zip writes.

export interface ZipEntry { name: string; date: string; bytes: Uint8Array }

export function readZip(zip: Uint8Array): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The end record takes 22 bytes plus an optional comment, so the search steps back from the last
  // place it fits. Shorter input starts below zero and throws.
  let end = zip.length - 22
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--
  if (end < 0) throw new Error('no end of central directory: not a zip')
  const count = view.getUint16(end + 10, true)
  let at = view.getUint32(end + 16, true)
  const entries: ZipEntry[] = []
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error('broken central directory')
    const time = view.getUint16(at + 12, true)
    const day = view.getUint16(at + 14, true)
    const size = view.getUint32(at + 20, true)
    const nameLength = view.getUint16(at + 28, true)
    const extra = view.getUint16(at + 30, true)
    const comment = view.getUint16(at + 32, true)
    const local = view.getUint32(at + 42, true)
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength))
    // The local header's extra field can differ in length from the central one, so its own lengths
    // locate the data.
    const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Day 23073 gives 45, 1 and 1, so 2025-01-01; the seconds in the low five bits of time are
    // dropped.
    const date = `${1980 + (day >> 9)}-${pad((day >> 5) & 15)}-${pad(day & 31)} ${pad(time >> 11)}:${pad((time >> 5) & 63)}`
    // The bytes are a view into zip, not a copy, so changing either changes both.
    entries.push({ name, date, bytes: zip.subarray(data, data + size) })
    at += 46 + nameLength + extra + comment
  }
  return entries
}
