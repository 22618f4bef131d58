// Navigation for screens and models: only addresses of the page table pass the type check.
//   nav.navigateTo(`/pages/login/register/register?type=${type}`)
//   nav.navigateTo(href('pages/index/goods/detail/detail', { id }))
import type { Directive } from 'vue'
import { nav as raw } from '@/platform/nav'
import type { Address, Url } from '@/pages'

export type { Address, Url }

export const HOME: Url = '/pages/index/index/index'
export const LOGIN: Url = '/pages/login/login/login'

type QueryValue = string | number | boolean | null | undefined

/** An address with its query, each value encoded; fields without a value are left out. */
export function href(address: Address, query: Record<string, QueryValue> = {}): Url {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `/${address}?${pairs.join('&')}` : `/${address}`
}

/** A query value read as a number; `fallback` when it is absent or no number. */
export function queryNumber(q: Record<string, string>, name: string, fallback: number): number {
  const v = q[name]
  const n = v === undefined || v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}

export const nav = {
  navigateTo: (url: Url) => raw.navigateTo(url),
  /** Opens the screen unless it is already on top (several answers may ask at once). */
  navigateToOnce: (url: Url) => raw.navigateToOnce(url),
  redirectTo: (url: Url) => raw.redirectTo(url),
  reLaunch: (url: Url) => raw.reLaunch(url),
  switchTab: (url: Url) => raw.switchTab(url),
  navigateBack: (delta = 1) => raw.navigateBack(delta),
  /** Fetches the screen's code ahead of the tap that opens it (v-prefetch does it for a control). */
  prefetch: (url: Url) => raw.prefetch(url),
}

declare module 'vue' {
  interface GlobalDirectives {
    /** On a control that opens a screen: v-prefetch="'/pages/…'" (see platform/host/prefetch.ts). */
    vPrefetch: Directive<HTMLElement, Url | undefined>
  }
}
