// The option sheet: the chosen values, the SKU they resolve to, the quantity, and what "确定"
// does with them (into the cart, or on to the confirmation).
import { computed, reactive } from 'vue'
import { nav, href } from '@/common/nav'
import { store } from '@/common/store'
import { useSubmit } from '@/common/submit'
import { toast } from '@/common/ui'
import { optionGroupsOf, type ProductDetail } from '@/api/shop/products'
import { addToCart } from '@/api/shop/cart'
import { loadOptions, resolved, select_attr, type Options } from './options'

/** A price of 0 (or none) is shown as nothing. */
export const priceText = (p: string | number): string => (p === 0 || p === '' || Number(p) === 0 ? '' : String(p))

export interface SheetOf {
  product(): ProductDetail | undefined
  productId(): number
}

export function useOptionSheet(of: SheetOf) {
  const state = reactive({
    options: { sku_view: [], sku_all: [], selected_sku: -1 } as Options,
    click_sku_data: { logo: '', price: 0 as string | number, stock: 0 },
    buy_num: 1,
    buy_type: 0,
    buy_click: false,
    add_lock: false,
  })
  const addSubmit = useSubmit(state, 'add_lock')
  const sku = computed(() => resolved(state.options))

  function showSku(s: { image: string; price: string | number; stock: number } | undefined): void {
    state.click_sku_data = { logo: s?.image ?? '', price: s?.price ?? 0, stock: s?.stock ?? 0 }
  }

  /** A product has come: its first SKU is shown and its options are laid out. */
  function load(p: ProductDetail): void {
    showSku(p.sku[0])
    state.options = loadOptions(optionGroupsOf(p.attr_sku), p.sku)
  }

  function btn_buy(type: 1 | 2): void {
    state.buy_type = type
    state.buy_click = true
    showSku(sku.value ?? of.product()?.sku[0])
  }

  function tap_value(g: number, v: number): void {
    if (!select_attr(state.options, g, v)) return
    state.buy_num = 1
    const s = sku.value
    const p = of.product()
    if (s) showSku(s)
    else state.click_sku_data = { logo: p?.logo_image ?? '', price: p?.price ?? 0, stock: 0 }
  }

  function change_num(step: 1 | -1): void {
    if (step === 1) {
      const s = sku.value
      if (!s) return toast('请选择商品规格')
      if (state.buy_num < s.stock) state.buy_num += 1
      else toast('库存不足')
    } else if (state.buy_num < 2) toast('已经不能再少了')
    else state.buy_num -= 1
  }

  function ok_submit(): void {
    const s = sku.value
    if (!s) return toast('请选择商品规格')
    if (state.buy_type === 1) {
      // Success is told once the cart has taken it; a refusal shows the service's reason.
      const sent = addSubmit.send(
        () => addToCart(s.id, state.buy_num),
        (added) => {
          if (added.kind === 'ok') toast('加入购物车成功', 2000)
        },
      )
      if (sent) state.buy_click = false
      return
    }
    state.buy_click = false
    const p = of.product()
    if (p) store.set('goods_confirm', { from: 'detail', product: p })
    void nav.navigateTo(href('pages/index/goods/confirm/confirm', { num: state.buy_num, attrId: s.id, product_id: of.productId() }))
  }

  const close = () => void (state.buy_click = false)

  return { state, load, btn_buy, tap_value, change_num, ok_submit, close }
}

export type OptionSheet = ReturnType<typeof useOptionSheet>
