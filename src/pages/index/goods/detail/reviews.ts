// The reviews tab: the product's score, and its reviews a page at a time, each shown once its
// author is known.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { toast } from '@/common/ui'
import { reviews as reviewPage, reviewTotal, type Review } from '@/api/shop/comments'
import { usersByIds } from '@/api/account'
import { dataOr } from '@/api/result'
import { pictureAddress } from '@/common/filters'

export interface ShownReview extends Review {
  pictures: string[]
  name: string
  /** Shown once the reviewer is known. */
  avatar: string
}

/** Paths without their leading "/", each followed by ","; what follows the last "," is dropped. */
export function picturePaths(images: string): string[] {
  return images.split(',').slice(0, -1).filter((p) => p !== '').map((p) => '/' + p)
}

const picturesOf = (images: string): string[] => picturePaths(images).map(pictureAddress)

/** A product without a score shows 5. */
export const scoreOf = (stars: number): number => (stars > 0 ? stars : 5)

export function useReviews(productId: () => number) {
  const state = reactive({
    eval: [] as ShownReview[],
    page: 1,
    row: 30,
    has_more: true,
    comment_lock: false,
    allStars: 5,
    allPeoples: 0,
  })

  async function getTotal(): Promise<void> {
    const answer = await reviewTotal({ them_id: productId() })
    if (answer.kind !== 'ok') return
    const t = answer.data
    state.allStars = Math.trunc(t.fraction)
    state.allPeoples = Math.trunc(t.num)
  }

  async function get_comment(): Promise<void> {
    if (state.comment_lock) return
    state.comment_lock = true
    const page = dataOr(await reviewPage({ them_id: productId(), page: state.page, row: state.row }), [])
    state.comment_lock = false
    if (page.length === 0) {
      if (state.page > 1) toast('没有更多评论啦...', 2000)
      state.has_more = false
      return
    }
    const shown = reactive(page.map((r): ShownReview => ({ ...r, pictures: picturesOf(r.images), name: '', avatar: '' })))
    void usersByIds(page.map((r) => r.user_id).join(',')).then((answer) => {
      const users = dataOr(answer, [])
      for (const r of shown) {
        const u = users.find((x) => x.id === r.user_id)
        if (u) {
          r.name = u.nickname
          r.avatar = u.avatar
        }
      }
    })
    state.eval.push(...shown)
    state.page += 1
    state.has_more = true
  }

  /** The next page, when there may be one. */
  function more(): void {
    if (state.has_more) void get_comment()
  }

  function preview(r: ShownReview, i: number): void {
    platform().media.previewImage({ urls: r.pictures, current: r.pictures[i] })
  }

  const score = computed(() => scoreOf(state.allStars))
  const shown = computed(() => state.eval.filter((r) => r.avatar !== ''))

  return { state, getTotal, get_comment, more, preview, score, shown }
}

export type Reviews = ReturnType<typeof useReviews>
