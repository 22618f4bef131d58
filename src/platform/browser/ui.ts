/*
 * Shows toasts, loading notices and dialogs through Vant, which is imported on first use. Toast
 * and loading calls record at once what is showing, then pass through a queue, so they reach Vant
 * in call order even while it loads. Dialogs skip that queue and report the user's choice through
 * a promise. What is showing and the queue belong to one browserUi() result; the loaded module is
 * shared.
 */
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '@/platform/types'
import { overlayOpened } from './overlays'

type VantUi = typeof import('./vant-ui')
let loaded: Promise<VantUi> | undefined
export const vantUi = (): Promise<VantUi> => (loaded ??= import('./vant-ui'))

const TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function browserUi(): Ui {
  // Vant shows one toast at a time; hideLoading must not close a toast shown after the loading one.
  let showing: 'toast' | 'loading' | undefined
  let queue: Promise<unknown> = Promise.resolve()
  const run = (fn: (v: VantUi) => unknown) => {
    // The catch keeps the chain usable: one failed step is logged and later ones still run.
    queue = queue.then(() => vantUi()).then(fn).catch((e: unknown) => console.error('ui', e))
  }
  return {
    toast(opts: ToastOptions) {
      showing = 'toast'
      const type = TYPES[opts.icon ?? 'none']
      run((v) =>
        v.showToast({
          message: opts.title,
          type,
          icon: type === 'success' || type === 'fail' ? v.toastMarks[type] : undefined,
          duration: opts.duration ?? 1500,
          position: opts.position ?? 'middle',
          forbidClick: false,
          wordBreak: 'break-word',
        }),
      )
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = undefined
      run((v) => v.closeToast())
    },
    showLoading({ title, mask }) {
      showing = 'loading'
      run((v) => v.showLoadingToast({ message: title, forbidClick: mask ?? false, duration: 0 }))
    },
    hideLoading() {
      // After showLoading, toast, hideLoading the value is 'toast', so this returns and the toast
      // stays up.
      if (showing !== 'loading') return
      showing = undefined
      run((v) => v.closeToast())
    },
    modal(opts: ModalOptions): Promise<ModalResult> {
      return vantUi().then(
        (v) =>
          new Promise<ModalResult>((resolve) => {
            // The back key and Vant's own promise can both report an end; only the first counts.
            let settled = false
            const settle = (confirm: boolean) => {
              if (settled) return
              settled = true
              // After a back key the overlay is already off the list, and releasing it again does
              // nothing.
              release()
              resolve({ confirm, cancel: !confirm })
            }
            // The back key cancels the dialog (and only the dialog).
            const release = overlayOpened(() => {
              v.closeDialog()
              settle(false)
            })
            v.showDialog({
              title: opts.title,
              message: opts.content,
              showCancelButton: opts.showCancel ?? true,
              confirmButtonText: opts.confirmText ?? '确定',
              cancelButtonText: opts.cancelText ?? '取消',
              closeOnPopstate: false,
            }).then(
              () => settle(true),
              () => settle(false),
            )
          }),
      )
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
