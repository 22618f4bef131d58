// Screen events as composables, for use in a screen's <script setup>:
//   onLoad(() => ...) or onLoad(read, (query) => ...), onShow(...), onPullDownRefresh(...), ...
import { inject, type InjectionKey } from 'vue'
import type { ButtonTap, Query, Screen, ScreenEvent, TabTap } from './navigator'

export const SCREEN: InjectionKey<Screen> = Symbol('screen')

function here(event: string): Screen {
  const s = inject(SCREEN, undefined)
  if (!s) throw new Error(`${event} must be called in the setup of a screen`)
  return s
}

function register<A>(event: ScreenEvent) {
  return (fn: (arg: A) => unknown) => here(event).on(event, fn as (arg: never) => unknown)
}

/**
 * Turns the raw query of the screen at `path` into what its load handler takes. The app builds
 * one per page-table row (`queryOf` of @/common/nav); the platform only hands it the text.
 */
export type QueryReader<Q> = (query: Query, path: string) => Q

/** Load, without the query, or with the query as `read` decodes it. */
export function onLoad(fn: () => unknown): void
export function onLoad<Q>(read: QueryReader<Q>, fn: (query: Q) => unknown): void
export function onLoad<Q>(a: QueryReader<Q> | (() => unknown), b?: (query: Q) => unknown): void {
  const s = here('load')
  if (!b) return s.on('load', a as () => unknown)
  const read = a as QueryReader<Q>
  s.on('load', ((q: Query) => b(read(q, s.path))) as (arg: never) => unknown)
}
export const onShow = register<void>('show')
export const onHide = register<void>('hide')
export const onUnload = register<void>('unload')
export const onPullDownRefresh = register<void>('pullDownRefresh')
export const onReachBottom = register<void>('reachBottom')
export const onNavigationBarButtonTap = register<ButtonTap>('navigationBarButtonTap')
export const onTabItemTap = register<TabTap>('tabItemTap')
/** Return true to keep the screen open. */
export const onBackPress = register<{ from: 'backbutton' }>('backPress')

/** The screen's own controls: run-time title, title-bar loading indicator, pull-down stop, its scroll. */
export function useScreen() {
  const s = here('useScreen')
  return {
    screen: s,
    setTitle: (title: string) => (s.title.value = title),
    showNavigationBarLoading: () => (s.navLoading.value = true),
    hideNavigationBarLoading: () => (s.navLoading.value = false),
    stopPullDownRefresh: () => s.stopPullDownRefresh(),
    endInView: () => s.endInView(),
    /** The element the screen's content scrolls in, once the frame is drawn. */
    scrollElement: () => s.scrollElement(),
  }
}
