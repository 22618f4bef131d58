// The comments tab: the item's comments and the one being typed.
import { reactive } from 'vue'
import { useSubmit } from '@/common/submit'
import { hideKeyboard, toast } from '@/common/ui'
import { comment, mediaComments, type MediaComment, type MediaDetail } from '@/api/media'
import { dataOr } from '@/api/result'

export interface CommentsOf {
  id(): string
  detail(): MediaDetail | undefined
  /** The check of the item now shown: comments of an earlier one are dropped. */
  fresh(): () => boolean
}

export function useComments(of: CommentsOf) {
  const state = reactive({ comment: [] as MediaComment[], content: '', comment_lock: false })
  const send = useSubmit(state, 'comment_lock')

  function get_comment(): void {
    // The check is taken before the request goes out; taken inside the callback, it would belong
    // to the item shown by then and let late comments through.
    const fresh = of.fresh()
    void mediaComments(of.id()).then((r) => {
      if (fresh()) state.comment = dataOr(r, [])
    })
  }

  function send_comment(): void {
    const d = of.detail()
    // Trimming serves this test only: "   " is turned away, while " hi " is sent with its blanks.
    if (state.content.trim() === '') return toast('写点什么吧', 2000)
    send.send(() => comment(of.id(), state.content), (answer) => {
      if (answer.kind !== 'ok') return
      const res = answer.data
      toast(res.msg, 2000)
      // A missing code counts as 0, a refusal, so the typed text stays for another try.
      if ((res.code ?? 0) > 0) {
        state.content = ''
        if (d) d.comment_num++
        hideKeyboard()
      }
      // The list is fetched again after a refusal too, though not when the request itself failed.
      get_comment()
    })
  }

  return { state, get_comment, send_comment, write: (text: string) => void (state.content = text) }
}

export type Comments = ReturnType<typeof useComments>
