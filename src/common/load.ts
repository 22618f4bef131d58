// A screen-level load (a cart, a balance, an order): loading, loaded, empty or failed, as the
// paged lists have. What was shown stays shown when a later load fails; a late answer to an
// earlier load changes nothing.
import { computed, reactive } from 'vue'
import type { ListView } from './paging'

export interface LoadState<T> {
  /** The last answer's data; undefined until one came. */
  data: T | undefined
  loading: boolean
  /** The last load got no answer (or one that could not be read). */
  failed: boolean
}

/** What a loaded view shows, from its state: the same four views as a paged list. */
export function loadView<T>(s: LoadState<T>, isEmpty: (data: T) => boolean): ListView {
  if (s.data === undefined) return s.failed ? 'failed' : 'loading'
  return isEmpty(s.data) ? 'empty' : 'rows'
}

export interface Loaded<T> {
  readonly state: LoadState<T>
  readonly view: ListView
  /** Loads again (show, pull-down, "重试"). Resolves once this load's answer is in. */
  reload(): Promise<void>
}

/**
 * `load` resolves with the data, or undefined when no usable answer came. `isEmpty` tells a
 * success without rows; by default nothing is empty.
 */
export function useLoad<T>(load: () => Promise<T | undefined>, isEmpty: (data: T) => boolean = () => false): Loaded<T> {
  const state = reactive({ data: undefined, loading: false, failed: false }) as LoadState<T>
  let round = 0
  const view = computed(() => loadView(state, isEmpty))
  async function reload(): Promise<void> {
    const mine = ++round
    state.loading = true
    let data: T | undefined
    try {
      data = await load()
    } catch (e) {
      console.error('load:', e)
      data = undefined
    }
    if (mine !== round) return
    state.loading = false
    state.failed = data === undefined
    if (data !== undefined) state.data = data
  }
  return {
    state,
    get view() {
      return view.value
    },
    reload,
  }
}

export interface LoadedOf<T, A> extends Loaded<T> {
  /** Loads the record named by `arg` (a screen's query id); "重试" asks for the same one again. */
  open(arg: A): Promise<void>
}

/** A load of one record that the screen names when it opens (an order, a message, a project). */
export function useLoadOf<T, A>(load: (arg: A) => Promise<T | undefined>, first: NoInfer<A>, isEmpty?: (data: T) => boolean): LoadedOf<T, A> {
  let arg = first
  const loaded = useLoad(() => load(arg), isEmpty)
  return Object.assign(loaded, {
    open(next: A) {
      arg = next
      return loaded.reload()
    },
  })
}
