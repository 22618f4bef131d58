// The rich text with its sanitiser (DOMPurify) as a chunk of its own, for a screen whose markup
// sits below its first view: `preloadRichText()` once the screen has painted, `LazyRichText`
// where the markup shows. The markup is sanitised as always, by the rich text itself.
import { defineAsyncComponent, type Component } from 'vue'

let loading: Promise<Component> | undefined

/** Starts loading the rich text (once); a failed load is tried again at the next call. */
export function preloadRichText(): Promise<Component> {
  loading ??= import('./RichText.vue').then(
    (m) => m.default,
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

const TRIES = 3

export const LazyRichText = defineAsyncComponent({
  loader: preloadRichText,
  // A chunk lost on a bad network is asked for again, a little later each time.
  onError: (_e, retry, fail, attempts) => (attempts < TRIES ? void setTimeout(retry, 1000 * attempts) : fail()),
})
