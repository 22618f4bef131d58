// The action row: like and favourite follow the answer (the icon and count change when the
// server took it); a share counts once the server has counted it.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { useSubmit } from '@/common/submit'
import { toast } from '@/common/ui'
import { pictureAddress } from '@/common/filters'
import { addShareNum, clickZan, collect, type MediaDetail } from '@/api/media'
import { downloadUrl } from '@/api/app'
import { toggleOf } from './player'

export interface ActionsOf {
  id(): string
  detail(): MediaDetail | undefined
}

export function useActions(of: ActionsOf) {
  const state = reactive({ download_url: '', zan_lock: false, collect_lock: false })
  const zan = useSubmit(state, 'zan_lock')
  const keep = useSubmit(state, 'collect_lock')

  function toggle(kind: 'zan' | 'collect'): void {
    // The record is taken once, before the request, so the answer changes the item that was tapped
    // even if `detail()` gives another by then.
    const d = of.detail()
    if (!d) return
    // The new state is worked out before sending, so the answer applies just what was asked for: a
    // flag of 2 gives type 1, flag 1 and +1, while a flag of 1 gives type 2, flag 2 and -1.
    const t = toggleOf(kind === 'zan' ? d.is_click : d.is_collect)
    const request = kind === 'zan' ? clickZan : collect
    ;(kind === 'zan' ? zan : keep).send(() => request(of.id(), t.type), (answer) => {
      if (answer.kind !== 'ok') return
      const res = answer.data
      // Any code but 1 leaves the flag and count alone and shows the server's message.
      if (res.code !== 1) return toast(res.msg, 2000)
      if (kind === 'zan') {
        d.is_click = t.flag
        d.zan_num += t.step
      } else {
        d.is_collect = t.flag
        d.collect_num += t.step
      }
    })
  }

  async function to_share(): Promise<void> {
    const d = of.detail()
    if (!d) return
    try {
      // `href` is read at this moment, so `loadLink` must have been answered before it carries a
      // link.
      await platform().share.share({
        provider: 'weixin', scene: 'WXSceneSession', type: 0,
        href: state.download_url, imageUrl: pictureAddress(d.max_cover_image), title: d.title,
      })
    } catch {
      // Returning here keeps a share that did not happen from being reported to the server below.
      return // failed or cancelled
    }
    if ((await addShareNum(of.id())).kind === 'ok') d.share_num++
  }

  /** The app's download link, which shares point to. */
  function loadLink(): void {
    void downloadUrl().then((r) => {
      if (r.kind === 'ok') state.download_url = r.data
    })
  }

  return { state, to_zan: () => toggle('zan'), to_collect: () => toggle('collect'), to_share, loadLink }
}

export type Actions = ReturnType<typeof useActions>
