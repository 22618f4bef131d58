// Server markup, made safe to show: no scripts, frames, forms or styles that can reach out, no
// event handlers, links only over http(s), and media (pictures, video, audio, posters, SVG
// images) only from where the platform serves them: the image base, the app's own origin and the
// origins a setting adds, so a product page or a document cannot tell anyone who reads it. A
// picture that may not load is taken out whole, leaving no broken box.
import DOMPurify from 'dompurify'
import { platform } from '@/platform'
import { settings } from '@/settings'

const SAFE_LINK = /^https?:\/\//i
/** Pictures written into the markup itself load nothing. */
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);/i
const MEDIA_ATTRIBUTES = ['src', 'poster']
const HREFS = ['href', 'xlink:href']

/** Whether a media address loads from where the platform serves media. */
function allowedMedia(address: string): boolean {
  const text = address.trim()
  if (INLINE_PICTURE.test(text)) return true
  const { origin } = platform()
  let url: URL
  try {
    url = new URL(text, origin + '/')
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const { url_img, media_origins } = settings()
  const imageBase = url_img.replace(/\/+$/, '') + '/'
  return url.origin === origin || url.href.startsWith(imageBase) || media_origins.includes(url.origin)
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // <a> in HTML and in SVG: a link the reader follows. Any other href (SVG <image>, <use>) loads.
    const link = node.nodeName.toLowerCase() === 'a'
    for (const name of HREFS) {
      if (!node.hasAttribute(name)) continue
      const href = node.getAttribute(name) ?? ''
      if (link ? !SAFE_LINK.test(href.trim()) : !allowedMedia(href)) node.removeAttribute(name)
    }
    if (link && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    for (const name of MEDIA_ATTRIBUTES) {
      if (node.hasAttribute(name) && !allowedMedia(node.getAttribute(name) ?? '')) node.removeAttribute(name)
    }
    // A picture the server did not describe is decoration to a screen reader.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
}

/** Takes out what would show as an empty or broken box once its address was dropped. */
function dropEmptyMedia(root: Element): void {
  for (const el of [...root.querySelectorAll('img:not([src]), source:not([src]), track:not([src])')]) el.remove()
  for (const el of [...root.querySelectorAll('video, audio')]) {
    if (!el.hasAttribute('src') && !el.querySelector('source')) el.remove()
  }
  for (const el of [...root.querySelectorAll('image')]) {
    if (!HREFS.some((name) => el.hasAttribute(name))) el.remove()
  }
}

/** The markup as HTML that can be shown with v-html. */
export function sanitize(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  hook()
  const body = DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background', 'ping'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  })
  if (!body) return ''
  dropEmptyMedia(body)
  return body.innerHTML
}
