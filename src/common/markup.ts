// Server markup, made safe to show: no scripts, frames, forms or styles that can reach out, no
// event handlers, and links and pictures only over http(s) (pictures may also be data: images).
import DOMPurify from 'dompurify'

const SAFE_LINK = /^https?:\/\//i
const SAFE_PICTURE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);)/i

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? ''
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.hasAttribute('src') && !SAFE_PICTURE.test((node.getAttribute('src') ?? '').trim())) node.removeAttribute('src')
    // A picture the server did not describe is decoration to a screen reader.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
}

/** The markup as HTML that can be shown with v-html. */
export function sanitize(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  hook()
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
