// The option sheet's selection rule: one value per group resolves to one SKU. Values are
// selectable (0), chosen (1) or unavailable with the present choice (2); a value can also be
// unavailable for good (a sold-out value of a single-group product), and then ignores taps.
import type { OptionGroup, Sku } from '@/api/shop/products'
import type { Scalar } from '@/common/shop'

export type ValueState = 0 | 1 | 2

export interface OptionValueState {
  standardName: string
  attrValueId: Scalar
  isSelect: ValueState
  /** Unavailable for good: stays unavailable and ignores taps. */
  canSelcet: boolean
}

export interface OptionGroupState {
  standardListName: string
  /** The group has a chosen value. */
  isSelect: boolean
  standardInfoList: OptionValueState[]
}

export interface SkuState extends Sku {
  /** Its option value ids, split from `attr_id`. */
  attr_arr: string[]
  /** In stock and compatible with the present choice. */
  canSelcet: boolean
}

export interface Options {
  sku_view: OptionGroupState[]
  sku_all: SkuState[]
  /** Index into sku_all of the resolved SKU; -1 none. */
  selected_sku: number
}

/** Ids are compared by numeric value ("1001" is 1001). */
const sameId = (a: Scalar, b: Scalar): boolean => Number(a) === Number(b)

/**
 * Whether two id lists are compatible: the first followed by the ids of the second that it
 * lacks is exactly as long as the longer of the two.
 */
export function compatible(a: readonly Scalar[], b: readonly Scalar[]): boolean {
  const merged = [...a, ...b.filter((id) => !a.some((x) => sameId(x, id)))]
  return merged.length === Math.max(a.length, b.length)
}

export function loadOptions(groups: readonly OptionGroup[], skus: readonly Sku[]): Options {
  const sku_view: OptionGroupState[] = groups.map((g) => ({
    standardListName: g.standardListName,
    isSelect: false,
    standardInfoList: g.standardInfoList.map((v) => ({ standardName: v.standardName, attrValueId: v.attrValueId, isSelect: 0, canSelcet: false })),
  }))
  const sku_all: SkuState[] = skus.map((s) => ({ ...s, attr_arr: s.attr_id.split(';'), canSelcet: false }))
  const only = sku_view.length === 1 ? sku_view[0] : undefined
  if (only) {
    for (const sku of sku_all) {
      if (sku.stock >= 1) continue
      for (const v of only.standardInfoList) {
        if (sameId(v.attrValueId, sku.attr_id)) {
          v.isSelect = 2
          v.canSelcet = true
        }
      }
    }
  }
  const options: Options = { sku_view, sku_all, selected_sku: -1 }
  // Without option groups there is nothing to pick: the SKU is the one the rule resolves to.
  if (sku_view.length === 0) resolve(options, [])
  return options
}

function chosenIds(o: Options): number[] {
  const ids: number[] = []
  for (const g of o.sku_view) {
    if (!g.isSelect) continue
    const v = g.standardInfoList.find((x) => x.isSelect === 1)
    if (v) ids.push(Number(v.attrValueId))
  }
  return ids
}

function resolve(o: Options, chosen: number[]): void {
  if (chosen.length !== o.sku_view.length) return
  o.sku_all.forEach((sku, i) => {
    if (sku.stock > 0 && compatible(sku.attr_arr, chosen)) o.selected_sku = i
  })
}

/** Availability after a choice (has_stock), then the SKU it resolves to. */
function has_stock(o: Options): void {
  const chosen = chosenIds(o)
  for (const sku of o.sku_all) sku.canSelcet = sku.stock > 0 && compatible(sku.attr_arr, chosen)
  const live = o.sku_all.filter((s) => s.canSelcet)
  for (const g of o.sku_view) {
    for (const v of g.standardInfoList) {
      if (v.isSelect === 2 && live.some((s) => s.attr_arr.some((id) => sameId(id, v.attrValueId)))) v.isSelect = 0
    }
  }
  resolve(o, chosen)
}

/**
 * A tap on value `v` of group `g` (select_attr). Returns false when the tap is ignored (the
 * value is chosen already, or unavailable for good); the caller then leaves the quantity as it is.
 */
export function select_attr(o: Options, g: number, v: number): boolean {
  const group = o.sku_view[g]
  const value = group?.standardInfoList[v]
  if (!group || !value || value.isSelect === 1 || value.canSelcet) return false
  o.selected_sku = -1
  if (value.isSelect === 2) {
    // Restart the choice from this value.
    for (const x of o.sku_view) {
      x.isSelect = false
      for (const y of x.standardInfoList) y.isSelect = 2
    }
    for (const y of group.standardInfoList) if (!y.canSelcet) y.isSelect = 0
  } else {
    if (group.isSelect) for (const y of group.standardInfoList) if (y.isSelect === 1) y.isSelect = 0
    o.sku_view.forEach((x, i) => {
      if (i === g) return
      for (const y of x.standardInfoList) if (y.isSelect === 0) y.isSelect = 2
    })
  }
  group.isSelect = true
  value.isSelect = 1
  has_stock(o)
  return true
}

/** The resolved SKU, if any. */
export function resolved(o: Options): SkuState | undefined {
  return o.selected_sku >= 0 ? o.sku_all[o.selected_sku] : undefined
}

/** How a value shows: unavailable for good always reads as unavailable. */
export function shownState(v: OptionValueState): ValueState {
  return v.canSelcet ? 2 : v.isSelect
}
