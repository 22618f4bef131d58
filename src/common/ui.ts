// Shorthands for what screens show most: a toast without icon, hiding the keyboard.
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { str } from './json'

function show(message: unknown, duration: number | undefined, place?: Pick<ToastOptions, 'position'>): void {
  const title = str(message)
  if (title === '') return
  platform().ui.toast({ title, icon: 'none', ...(duration === undefined ? {} : { duration }), ...place })
}

/** A toast without icon; nothing is shown for an empty message. */
export function toast(message: unknown, duration?: number): void {
  show(message, duration)
}

/**
 * A toast shown as its screen closes or hands over to another, so that it stays up on the screen
 * that comes next: it sits low, clear of what that screen's user reaches for first (the home
 * gate's zones, a form's fields, a list's first rows).
 */
export function toastOnLeave(message: unknown, duration?: number): void {
  show(message, duration, { position: 'bottom' })
}

export function hideKeyboard(): void {
  platform().ui.hideKeyboard()
}
