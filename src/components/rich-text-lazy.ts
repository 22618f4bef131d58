// The rich text with its sanitiser (DOMPurify) as a chunk of its own, for a screen whose markup
// sits below its first view and can come after the screen has painted. The markup is sanitised
// as always, by the rich text itself.
import type { Component } from 'vue'

let loading: Promise<Component> | undefined
let loaded: Component | undefined

/** The rich text once it has loaded: a screen opened later shows its markup at once. */
export const richTextLoaded = (): Component | undefined => loaded

/** The rich text, loaded once; after a failed load the next call tries again. */
export function loadRichText(): Promise<Component> {
  loading ??= import('./RichText.vue').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}
