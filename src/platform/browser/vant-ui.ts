// Vant's imperative parts, loaded on first use so the first screen does not carry them.
import { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import successMark from './toast-success.svg'
import failMark from './toast-fail.svg'

export { closeDialog, closeToast, showDialog, showImagePreview, showLoadingToast, showToast }

/** The toasts' marks: our own pictures, as the build leaves Vant's icon font out. */
export const toastMarks = { success: successMark, fail: failMark }

// Vant shows its toasts as dialogs without a name, its dialogs with an aria-labelledby that holds
// the title's text instead of an element's id, and its picture preview without a name. A toast
// is a status message; a dialog is named by its title (or message); the preview by what it is.
// They are all placed straight into <body>, and a dialog is reused with the next title.
function name(el: Element): void {
  if (el.classList.contains('van-toast')) {
    el.setAttribute('role', 'status')
  } else if (el.classList.contains('van-dialog')) {
    const text = el.getAttribute('aria-labelledby')
    if (text !== null && !document.getElementById(text)) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', text)
    }
    names.observe(el, { attributes: true, attributeFilter: ['aria-labelledby'] })
  } else if (el.classList.contains('van-image-preview') && !el.hasAttribute('aria-label')) {
    el.setAttribute('aria-label', '图片预览')
  }
}

const names = new MutationObserver((records) => {
  for (const r of records) {
    if (r.type === 'attributes') name(r.target as Element)
    else r.addedNodes.forEach((n) => n instanceof Element && name(n))
  }
})
names.observe(document.body, { childList: true })
