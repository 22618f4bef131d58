// The web manifest is linked once the first screen is up: the browser fetches it, and an icon it
// names, as soon as it sees the link, and the first screen need not wait behind them.
export function linkWebManifest(href = './manifest.webmanifest'): void {
  const add = () => {
    const link = document.createElement('link')
    link.rel = 'manifest'
    link.href = href
    document.head.appendChild(link)
  }
  if ('requestIdleCallback' in window) requestIdleCallback(add, { timeout: 2000 })
  else setTimeout(add, 500)
}
