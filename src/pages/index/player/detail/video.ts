// The video part: the browser's own player, rebuilt for each item.
import { reactive } from 'vue'

export function useVideo() {
  /** `shown`: the view exists; it goes while an item loads, so that a new item gets a new view. */
  const state = reactive({ shown: false, key: 0 })
  let element: HTMLVideoElement | undefined
  return {
    state,
    bind: (el: unknown) => void (element = el instanceof HTMLVideoElement ? el : undefined),
    hide: () => void (state.shown = false),
    show: () => {
      state.shown = true
      state.key++
    },
    pause: () => element?.pause(),
  }
}

export type Video = ReturnType<typeof useVideo>
