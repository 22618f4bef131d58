// Navigation for screens and models: only addresses of the page table pass the type check, and a
// query only through `href`, checked against the row's declared fields.
//   nav.navigateTo('/pages/mine/setting/safe/safe')
//   nav.navigateTo(href('pages/index/goods/detail/detail', { id }))
//   onLoad(queryOf('pages/index/goods/detail/detail'), (q) => … q.id is a number …)
import type { Directive } from 'vue'
import { nav as raw } from '@/platform/nav'
import type { QueryReader } from '@/platform/screen'
import { QUERIES, type Address, type QueryOf } from '@/pages'
import { queryText, readQuery, type Read, type Sent } from './query'

export type { Address }

declare const checked: unique symbol
/** An address with a query that `href` built from the row's fields. */
export type Href = string & { readonly [checked]: true }

/** What senders give for the address. */
export type QueryIn<A extends Address> = Sent<QueryOf<A>>
/** What the address's screen reads on load. */
export type QueryRead<A extends Address> = Read<QueryOf<A>>

/** Addresses whose row requires nothing of a sender. */
type Bare = { [A in Address]: Record<never, never> extends QueryIn<A> ? A : never }[Address]

/** What navigation takes: an address that needs no query, or what `href` built. */
export type Url = `/${Bare}` | Href

export const HOME: Url = '/pages/index/index/index'
export const LOGIN: Url = '/pages/login/login/login'

function at(address: Address, values: Parameters<typeof queryText>[0]): Href {
  const q = queryText(values)
  return (q ? `/${address}?${q}` : `/${address}`) as Href
}

/** An address with its query, each value encoded; fields without a value are left out. */
export function href<A extends Address>(address: A, ...query: Record<never, never> extends QueryIn<A> ? [QueryIn<A>?] : [QueryIn<A>]): Href {
  return at(address, query[0] ?? {})
}

/**
 * An address that the server named (a banner's target), with its query: the row is not known
 * until the answer comes, so the fields are not checked.
 */
export function hrefNamed(address: Address, query: Readonly<Record<string, string>>): Href {
  return at(address, query)
}

/** The reader of a screen's query, for `onLoad`: the row's fields decoded, each with its fallback. */
export function queryOf<A extends Address>(address: A): QueryReader<QueryRead<A>> {
  const schema = QUERIES.get(address) ?? {}
  return (query, path) => {
    // A screen copied from another would otherwise read the other row's fields.
    if (path !== address) throw new Error(`${path} reads the query of ${address}`)
    return readQuery(schema, query) as QueryRead<A>
  }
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
  prefetch: (target: PrefetchTarget) => raw.prefetch(target),
}

/** What prefetching takes: a screen's address (its query does not matter here), or a Url. */
export type PrefetchTarget = `/${Address}` | Url

declare module 'vue' {
  interface GlobalDirectives {
    /** On a control that opens a screen: v-prefetch="'/pages/…'" (see platform/host/prefetch.ts). */
    vPrefetch: Directive<HTMLElement, PrefetchTarget | undefined>
  }
}
