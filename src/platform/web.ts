// Web pages named by a server open only when they are http(s): anything else (javascript:,
// data:, a relative path) opens nothing.

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
