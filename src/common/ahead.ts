// A load started as the finger lands on what opens its screen, so that the answer travels while
// the screen is made: the screen takes it once, if it is still fresh; otherwise it loads anew.
export interface Ahead<T> {
  /** Starts the load now (again, when one was started before). */
  start(): void
  /** What was started, once and while fresh; else a load of its own. */
  take(): Promise<T>
  /** Forgets what was started: the data changed since (a row added, removed, changed). */
  drop(): void
}

/** How long an answer started ahead stays good for the screen that takes it. */
export const FRESH_MS = 3000

export function ahead<T>(load: () => Promise<T>, now: () => number = Date.now, freshMs = FRESH_MS): Ahead<T> {
  let kept: { at: number; answer: Promise<T> } | undefined
  return {
    start() {
      const answer = load()
      // A failure is the taker's to report; a load no screen took reports nothing.
      answer.catch(() => undefined)
      kept = { at: now(), answer }
    },
    take() {
      const k = kept
      kept = undefined
      return k && now() - k.at <= freshMs ? k.answer : load()
    },
    drop() {
      kept = undefined
    },
  }
}
