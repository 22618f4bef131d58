// The comments tab: the item's comments and the one being typed.
import { reactive } from 'vue'
import { useSubmit } from '@/common/submit'
import { hideKeyboard, toast } from '@/common/ui'
import { Vip, type MediaComment, type MediaDetail } from '@/common/model/vip'
import { comment } from '@/common/requests/media'

export interface CommentsOf {
  id(): string
  detail(): MediaDetail | undefined
  /** The check of the item now shown: comments of an earlier one are dropped. */
  fresh(): () => boolean
}

export function useComments(of: CommentsOf) {
  const state = reactive({ comment: [] as MediaComment[], content: '', comment_lock: false })
  const vip = new Vip()
  const send = useSubmit(state, 'comment_lock')

  function get_comment(): void {
    const fresh = of.fresh()
    void vip.getComment({ id: of.id() }).then((r) => {
      if (fresh()) state.comment = r || []
    })
  }

  function send_comment(): void {
    const d = of.detail()
    if (state.content.trim() === '') return toast('写点什么吧', 2000)
    send.send(() => comment(of.id(), state.content), (res) => {
      toast(res.msg, 2000)
      if ((res.code ?? 0) > 0) {
        state.content = ''
        if (d) d.comment_num++
        hideKeyboard()
      }
      get_comment()
    })
  }

  return { state, get_comment, send_comment, write: (text: string) => void (state.content = text) }
}

export type Comments = ReturnType<typeof useComments>
