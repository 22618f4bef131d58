// Ending the session from a screen: sign-out, and the password and mobile changes. The whole
// store is cleared and sign-in relaunched, once, even when the screen closes before a delayed end.
import { onUnload } from '@/platform/screen'
import { nav, LOGIN } from './nav'
import { session } from './store'
import { useTimers } from './timers'

/** Clears the whole store and relaunches onto sign-in. */
export function signOut(): void {
  session.signOut()
  void nav.reLaunch(LOGIN)
}

/** For a screen: `end(ms)` ends the session after ms, or at once if the screen closes first. */
export function useSessionEnd() {
  const { later } = useTimers()
  let pending = false
  const fire = () => {
    if (!pending) return
    pending = false
    signOut()
  }
  onUnload(fire)
  return {
    end(ms: number): void {
      if (pending) return
      pending = true
      later(fire, ms)
    },
  }
}
