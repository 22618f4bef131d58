// Screen events as composables, for use in a screen's <script setup>:
//   onLoad((query) => ...), onShow(...), onPullDownRefresh(...), ...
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

export const onLoad = register<Query>('load')
export const onShow = register<void>('show')
export const onHide = register<void>('hide')
export const onUnload = register<void>('unload')
export const onPullDownRefresh = register<void>('pullDownRefresh')
export const onReachBottom = register<void>('reachBottom')
export const onNavigationBarButtonTap = register<ButtonTap>('navigationBarButtonTap')
export const onTabItemTap = register<TabTap>('tabItemTap')
/** Return true to keep the screen open. */
export const onBackPress = register<{ from: 'backbutton' }>('backPress')

/** The screen's own controls: run-time title, title-bar loading indicator, pull-down stop. */
export function useScreen() {
  const s = here('useScreen')
  return {
    screen: s,
    setTitle: (title: string) => (s.title.value = title),
    showNavigationBarLoading: () => (s.navLoading.value = true),
    hideNavigationBarLoading: () => (s.navLoading.value = false),
    stopPullDownRefresh: () => s.stopPullDownRefresh(),
    endInView: () => s.endInView(),
  }
}
