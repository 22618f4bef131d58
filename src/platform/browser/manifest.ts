// The web manifest is linked a moment after the first screen is up. The browser fetches it, and
// an icon it names, as soon as it sees the link; linked in the page's head, or as soon as the
// browser is idle, they still share the network with the first screen's pictures and files.
export const MANIFEST_DELAY_MS = 1000

export function linkWebManifest(href = './manifest.webmanifest'): void {
  setTimeout(() => {
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = href
    document.head.appendChild(link)
  }, MANIFEST_DELAY_MS)
}
