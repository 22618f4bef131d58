// Screen-level requests of the growth screens: the later pages of the observation timeline and
// of the class's shares. Each resolves with the decoded page, or undefined when no answer came.
import { ask } from '@/common/answer'
import { looseEq } from '@/common/json'
import { post } from '@/common/request'
import type { Envelope } from '@/common/wire'
import { classSharesOf, observationOf, type ClassShares, type Observation } from '@/common/model/growth'
import { laterPageOf, type LaterPage } from './childcare'

/** Code 2 ends the timeline with "没有更多啦...", data null ends it silently; else more records. */
export const observationPageOf = (res: Envelope): LaterPage<Observation> => laterPageOf(res, observationOf)

export const babyThreePage = (page: number, row: number) => ask((cb) => post('v1/Baby/baby_three', { page, row }, cb), observationPageOf)

export type SharePage = { end: true; toast: boolean } | { end: false; shares: ClassShares }

/**
 * Code 2 ends the shares with "没有更多啦..."; data null, or a page with neither photos nor
 * videos, ends them silently; else the page's photos and videos (either list may be empty).
 */
export function sharePageOf(res: Envelope): SharePage {
  if (looseEq(res.code, 2)) return { end: true, toast: true }
  const shares = res.data === null || res.data === undefined ? undefined : classSharesOf(res.data)
  if (!shares || (shares.image.length === 0 && shares.video.length === 0)) return { end: true, toast: false }
  return { end: false, shares }
}

export const marvellousSharePage = (page: number, row: number, cid: string | number) =>
  ask((cb) => post('v1/Baby/Marvellous_share', { page, row, cid }, cb), sharePageOf)
