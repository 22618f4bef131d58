// The product itself: its record, the carousel's pictures and the favourite mark.
import { reactive } from 'vue'
import { useSubmit } from '@/common/submit'
import { product, type ProductDetail } from '@/api/shop/products'
import { addFavourite, isFavourite, removeFavourite } from '@/api/shop/collections'

/** The carousel's pictures: the comma-separated list without its empty entries. */
export const bannerOf = (images: string): string[] => images.split(',').filter((b) => b !== '')

export function useProduct() {
  const state = reactive({
    product_id: 0,
    product: undefined as ProductDetail | undefined,
    banner: [] as string[],
    isCollect: false,
    collect_lock: false,
  })
  const collectSubmit = useSubmit(state, 'collect_lock')

  /** Loads the product, then its favourite mark; `loaded` runs as soon as the record is in. */
  async function get_data(loaded: (p: ProductDetail) => void): Promise<void> {
    const answer = await product(state.product_id)
    if (answer.kind !== 'ok') return
    const p = answer.data
    state.product = p
    state.banner = bannerOf(p.banner_images)
    loaded(p)
    const r = await isFavourite(p.id)
    if (r.kind === 'ok') state.isCollect = r.data
  }

  function toCollect(): void {
    const p = state.product
    if (!p) return
    const was = state.isCollect
    collectSubmit.send(
      async () => {
        state.isCollect = !was
        return (await (was ? removeFavourite(p.id) : addFavourite(p.id))).kind === 'ok'
      },
      (done) => {
        // The mark goes back when the change did not happen; its toast has said why.
        if (!done) state.isCollect = was
      },
    )
  }

  return { state, get_data, toCollect }
}

export type Product = ReturnType<typeof useProduct>
