// One lock rule for every form. The lock is set when a request is sent and a second tap then
// sends nothing; it is freed when no answer comes (or handling it fails), and otherwise as the
// handler says: at once, after a delay on the screen's own timers, or never (KEEP) until the
// screen frees it itself. A client-layer result of kind 'none' is no answer.
//
//   const submit = useSubmit(state)            // state.lock
//   submit.send(() => login(a, p), (res) => { ...; return 1000 })   // freed 1000 ms later
import { useTimers } from './timers'

/** What the handler is given: the answer, a client-layer result without its "nothing came". */
export type Answer<T> = Exclude<T, { kind: 'none' }>

const nothingCame = (v: unknown): boolean => v === undefined || (typeof v === 'object' && v !== null && 'kind' in v && v.kind === 'none')

/** The handler keeps the lock set: the screen frees it with `free()` when it is ready. */
export const KEEP = Symbol('keep the lock')

/** What a handler returns: nothing (free now), a delay in ms, or KEEP. */
export type Hold = void | number | typeof KEEP

export interface Submit {
  readonly locked: boolean
  /**
   * Sends once. Returns false, sending nothing, while the lock is set. `request` resolves with
   * the answer, or undefined (or a result of kind 'none') when none came.
   */
  send<T>(request: () => Promise<T | undefined>, handle: (answer: Answer<T>) => Hold): boolean
  /** Frees the lock (a later move of the screen, or a handler that kept it). */
  free(): void
  /** The screen's own one-shot timer: it never fires after the screen unloads. */
  later(fn: () => void, ms: number): void
}

export function useSubmit<K extends string = 'lock'>(state: Record<NoInfer<K>, boolean>, key: K = 'lock' as K): Submit {
  const { later } = useTimers()
  const free = () => {
    state[key] = false
  }
  return {
    get locked() {
      return state[key]
    },
    send<T>(request: () => Promise<T | undefined>, handle: (answer: Answer<T>) => Hold) {
      if (state[key]) return false
      state[key] = true
      void request()
        .then((answer) => {
          if (nothingCame(answer)) return free()
          const hold = handle(answer as Answer<T>)
          if (hold === KEEP) return
          if (typeof hold === 'number') later(free, hold)
          else free()
        })
        .catch((e: unknown) => {
          free()
          console.error('submit:', e)
        })
      return true
    },
    free,
    later,
  }
}
