// What every screen a journey reaches must look like, besides its accessibility: a background that
// fills the frame, no content out of reach below it, no text under the legible floor, no text cut
// off by its own box, no paragraph ending on a lone character and no picture cropped past
// recognition.
import type { Page } from '@playwright/test'

/** The smallest text the app renders, with half a pixel for rounding. */
const FLOOR_PX = 11.5
/** How much of a picture a cover fit may cut away before it no longer shows its subject. */
const CROP_PERCENT = 25

export interface LookFault { what: string; where: string }

/** The faults of the visible top screen, as a readable list (empty when it looks finished). */
export function lookFaults(page: Page): Promise<LookFault[]> {
  return page.evaluate(([floor, crop]) => {
    const faults: { what: string; where: string }[] = []
    const screen = [...document.querySelectorAll<HTMLElement>('section.screen')].filter((s) => getComputedStyle(s).display !== 'none').at(-1)
    if (!screen) return faults
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      const text = (el.textContent ?? '').trim().slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls} "${text}"`
    }
    const body = screen.querySelector<HTMLElement>('.screen-body')
    const root = body?.querySelector<HTMLElement>(':scope > .screen-refresh > .van-pull-refresh__track > .van-pull-refresh__head + *') ?? body?.firstElementChild
    if (body && root instanceof HTMLElement && body.scrollHeight <= body.clientHeight + 1) {
      // The frame's own bottom padding keeps the content clear of the phone's safe area.
      const end = body.getBoundingClientRect().bottom - parseFloat(getComputedStyle(body).paddingBottom)
      const gap = Math.round(end - root.getBoundingClientRect().bottom)
      if (gap > 1) faults.push({ what: `the screen ends ${gap} px above the frame's bottom`, where: name(root) })
    }
    // The pull-down's wrapper clips what runs past it: content there could never be scrolled to.
    const refresh = body?.querySelector<HTMLElement>(':scope > .screen-refresh')
    if (refresh && refresh.scrollHeight > refresh.clientHeight + 1) {
      faults.push({ what: `the content runs ${refresh.scrollHeight - refresh.clientHeight} px past the screen's end, out of reach`, where: name(refresh) })
    }
    // Third-party drawings (the map's credits) keep their own sizes.
    const foreign = (el: Element) => el.closest('.leaflet-container, iframe, svg, canvas, video, [aria-hidden="true"]') !== null
    const shown = (el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      if (r.width <= 1 || r.height <= 1) return false // screen-reader only
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.opacity !== '0'
    }
    // A picture filling its box by cover loses what sticks out: a little is fine, a third is not.
    for (const img of screen.querySelectorAll('img')) {
      if (foreign(img) || !shown(img) || !img.complete || !img.naturalWidth || getComputedStyle(img).objectFit !== 'cover') continue
      const box = img.getBoundingClientRect()
      const ratio = (img.naturalWidth / img.naturalHeight) / (box.width / box.height)
      const lost = Math.round((1 - Math.min(ratio, 1 / ratio)) * 100)
      if (lost > crop) faults.push({ what: `picture cropped by ${lost}% of its ${ratio > 1 ? 'width' : 'height'}`, where: `${name(img)} ${img.currentSrc.split('/').pop() ?? ''}` })
    }
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
      if (!own || foreign(el) || !shown(el)) continue
      const s = getComputedStyle(el)
      if (parseFloat(s.fontSize) < floor) faults.push({ what: `text at ${s.fontSize}`, where: name(el) })
      const clips = (o: string) => o === 'hidden' || o === 'clip'
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
      if (!ellipsis && clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) faults.push({ what: 'text cut off at its side', where: name(el) })
      if (!ellipsis && clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1) faults.push({ what: 'text cut off at its bottom', where: name(el) })
      // A block whose text ends on a line of a character or two ("天。") reads as a stray.
      const tail = [...el.childNodes].filter((n) => n.nodeType !== Node.COMMENT_NODE && (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() !== '')).at(-1)
      if (!ellipsis && !s.display.startsWith('inline') && tail?.nodeType === Node.TEXT_NODE && (tail.textContent ?? '').trim().length >= 8) {
        const range = document.createRange()
        range.selectNodeContents(tail)
        // Runs in other fonts (digits, Latin) come as rects of their own: a line is the rects at one height.
        const lines = new Map<number, { left: number; right: number }>()
        for (const r of range.getClientRects()) {
          if (r.width <= 0) continue
          const key = Math.round(r.bottom)
          const line = lines.get(key)
          lines.set(key, line ? { left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) } : { left: r.left, right: r.right })
        }
        const end = [...lines.entries()].sort((x, y) => x[0] - y[0]).at(-1)?.[1]
        if (lines.size >= 2 && end && end.right - end.left < 2.2 * parseFloat(s.fontSize)) faults.push({ what: 'a lone character on its last line', where: name(el) })
      }
    }
    return faults
  }, [FLOOR_PX, CROP_PERCENT] as const)
}
