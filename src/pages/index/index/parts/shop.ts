// The shop tab's state and moves: the banners, the age-group shelf (a page of one category at a
// time), the group-buy block and the "宝宝爱玩" flow.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { href, hrefNamed, nav } from '@/common/nav'
import { store } from '@/common/store'
import { toast } from '@/common/ui'
import { bannerList, toyCategories, type Banner, type ToyCategory } from '@/api/childcare'
import { product, products, type ProductSummary } from '@/api/shop/products'
import { addToCart } from '@/api/shop/cart'
import { dataOr } from '@/api/result'
import { bannerJump, flowColumns } from './rules'

/** Product categories this tab shows. */
const TOYS = 27
const GROUP_BUY = 21
const SHOP_ID = 0
const FLOW_ROWS = 50
const SHELF_ROWS = 4

export function useShop() {
  const state = reactive({
    banners: [] as Banner[],
    categories: [] as ToyCategory[],
    /** The chosen category's place in `categories`, and its id. */
    category: 0,
    categoryId: undefined as string | undefined,
    /** The shelf's page of the chosen category. */
    page: 1,
    shelf: [] as ProductSummary[],
    groupBuy: [] as ProductSummary[],
    flow: [] as ProductSummary[],
  })

  const list = (category: string | number, page: number, row: number) =>
    products({ page, row, category_id: category, shop_id: SHOP_ID, keywords: '' }, { lastSeen: true })

  function loadShelf(): void {
    if (state.categoryId === undefined) return
    const id = state.categoryId
    void list(id, state.page, SHELF_ROWS).then((r) => {
      if (state.categoryId === id) state.shelf = dataOr(r, [])
    })
  }

  /** Every block again, the shelf from its first page. */
  function load(): void {
    state.page = 1
    void list(TOYS, 1, FLOW_ROWS).then((r) => (state.flow = dataOr(r, [])))
    void toyCategories().then((answer) => {
      if (answer.kind !== 'ok') return
      const categories = answer.data
      state.categories = categories
      const first = categories[0]
      if (!first) return
      if (state.categoryId === undefined) state.categoryId = first.id
      loadShelf()
    })
    void list(GROUP_BUY, 1, 2).then((r) => (state.groupBuy = dataOr(r, [])))
    void bannerList().then((banners) => {
      if (banners.kind === 'ok') state.banners = banners.data
    })
  }

  return {
    state,
    /** The flow's two columns. */
    columns: computed(() => flowColumns(state.flow)),
    load,
    openBanner(b: Banner): void {
      const jump = bannerJump(b)
      switch (jump.kind) {
        case 'nav':
          void nav.navigateTo(hrefNamed(jump.address, { id: jump.id }))
          return
        case 'openurl':
          platform().runtime.openURL(jump.url)
          return
        case 'webview':
          store.set('webview_data', { url: jump.url, title: jump.title })
          void nav.navigateTo('/pages/webview/webview/webview')
          return
        case 'none':
          return
      }
    },
    chooseCategory(index: number, id: string): void {
      state.category = index
      state.page = 1
      state.categoryId = id
      loadShelf()
    },
    /** "换一批": the shelf's next page, kept as it is when there is none. */
    nextPage(): void {
      state.page += 1
      const id = state.categories[state.category]?.id
      if (id === undefined) return
      void list(id, state.page, SHELF_ROWS).then((r) => {
        // Past the last page the shelf stays as it was, as after a failed page.
        if (r.kind !== 'ok' || r.data.length === 0) return toast('没有更多啦...', 2000)
        if (state.categories[state.category]?.id === id) state.shelf = r.data
      })
    },
    openList(id: string | number): void {
      void nav.navigateTo(href('pages/index/goods/goods/goods', { id }))
    },
    openToys(): void {
      void nav.navigateTo(href('pages/index/goods/goods/goods', { id: TOYS }))
    },
    openProduct(id: string): void {
      void nav.navigateTo(href('pages/index/goods/detail/detail', { id }))
    },
    addToCart(id: string): void {
      // Success is told only once the cart has taken the product.
      void product(id).then(async (detail) => {
        if (detail.kind !== 'ok') return
        const sku = detail.data.sku[0]
        if (!sku) return toast('加入购物车失败', 2000)
        // A refusal has shown the cart's reason.
        if ((await addToCart(sku.id, 1, 1)).kind === 'ok') toast('加入购物车成功', 2000)
      })
    },
  }
}

export type ShopTabState = ReturnType<typeof useShop>
