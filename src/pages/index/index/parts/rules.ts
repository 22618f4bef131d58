// The home tabs' rules that are more than wiring: where a banner leads, how the shop's flow fills
// its columns and how a monitor answer changes the tab. The course booking's checks are in ./checks.
import { PAGES, type Address } from '@/pages'
import type { Banner, MonitorState, OpenAccess, PriceOption } from '@/api/childcare'
import { isWebAddress } from '@/platform/web'

const ADDRESSES = new Set<string>(PAGES.map((p) => p.path))

/** A screen address named by the server ("/pages/a/b/c"), when it is one of ours. */
export function addressOf(route: string): Address | undefined {
  const path = route.replace(/^\//, '').split('?')[0] ?? ''
  return ADDRESSES.has(path) ? (path as Address) : undefined
}

export type BannerJump =
  | { kind: 'nav'; address: Address; id: string }
  | { kind: 'openurl'; url: string }
  | { kind: 'webview'; url: string; title: string }
  | { kind: 'none' }

/** What a tap on a banner does; addresses that are not ours or not http(s) open nothing. */
export function bannerJump(b: Banner): BannerJump {
  switch (b.open_type) {
    case 'nav': {
      const address = addressOf(b.src.route)
      return address ? { kind: 'nav', address, id: b.nav_id } : { kind: 'none' }
    }
    case 'openurl':
      return isWebAddress(b.url) ? { kind: 'openurl', url: b.url } : { kind: 'none' }
    case 'webview':
      return isWebAddress(b.url) ? { kind: 'webview', url: b.url, title: b.name } : { kind: 'none' }
    default:
      return { kind: 'none' }
  }
}

export type FlowCell<T> = { tile: true } | { tile: false; g: T }

/** The flow's two columns, filled in turn after the category tile. */
export function flowColumns<T>(items: T[]): [FlowCell<T>[], FlowCell<T>[]] {
  const cells: FlowCell<T>[] = [{ tile: true }, ...items.map((g) => ({ tile: false as const, g }))]
  return [cells.filter((_, i) => i % 2 === 0), cells.filter((_, i) => i % 2 === 1)]
}

/** The monitor tab's fields that an answer may change. */
export interface MonitorView {
  /** 1 open, 2 can be bought, 3 or more no access. */
  open: number
  open_info: OpenAccess | undefined
  open_price: PriceOption[]
}

/**
 * One monitor answer, by the rules in their order: what the tab shows next, and the live page to
 * hand to the web view (only with open access). Any other answer changes nothing.
 */
export function monitorAnswer(view: MonitorView, res: MonitorState): { view: MonitorView; webview?: { url: string; title: string } } {
  if (res.code === 1 && res.is_open === 1 && res.noopen) {
    const n = res.noopen
    return { view: { ...view, open: 1, open_info: n }, webview: { url: n.url, title: `${n.class_name}-${n.baby_name}` } }
  }
  if (res.code === 0 && res.is_open === 1) return { view: { ...view, open: 3 } }
  if (res.is_open === 3) return { view: { ...view, open: 3 } }
  if (res.is_open === 2) return { view: { ...view, open: 2, open_price: res.open } }
  return { view }
}
