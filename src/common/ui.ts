// Shorthands for what screens show most: a toast without icon, hiding the keyboard.
import { platform } from '@/platform'
import { str } from './json'

/** A toast without icon; nothing is shown for an empty message. */
export function toast(message: unknown, duration?: number): void {
  const title = str(message)
  if (title === '') return
  platform().ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function hideKeyboard(): void {
  platform().ui.hideKeyboard()
}
