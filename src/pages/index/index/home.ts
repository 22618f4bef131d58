// The gate's rules: its height and its zones, and the inner tab bar. What the tabs do is in
// ./rules, which loads with them.

/** The search bar's height in design units. */
export const SEARCH_BAR_UNITS = 110

/** The window less the search bar and the status bar, each taken in whole pixels. */
/** The gate fills the home screen under its search bar and above the tab bar, so nothing scrolls. */
export function gateHeight(info: { windowHeight: number; statusBarHeight: number; tabBarHeight: number }, upx2px: (units: number) => number): number {
  return Math.trunc(info.windowHeight) - Math.trunc(upx2px(SEARCH_BAR_UNITS)) - Math.trunc(info.statusBarHeight) - Math.ceil(info.tabBarHeight)
}

/** Where the gate's zones lead: top-left, top-right, bottom-left, bottom-right. */
export const GATE_ZONES = [
  { tab: 3, label: '育儿师' },
  { tab: 0, label: '监控' },
  { tab: 2, label: '预约课程' },
  { tab: 1, label: '商城' },
] as const

/** The tab bar's value while the gate shows instead of an inner tab. */
export const GATE = 4

/** The inner tab bar, in its order. */
export const INNER_TABS = [
  { tab: 0, label: '监控' },
  { tab: 1, label: '商城' },
  { tab: 2, label: '预约课程' },
  { tab: 3, label: '育儿师' },
] as const

/**
 * Where an arrow, Home or End key moves in the inner tab bar from the tab at `place` (its
 * place in the bar, not its number): the place to open, or undefined for other keys.
 */
export function tabKeyMove(key: string, place: number, count = INNER_TABS.length): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (place + 1) % count
    case 'ArrowLeft':
      return (place + count - 1) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return undefined
  }
}

/** The course booking's date before one is chosen. */
export const NO_DATE = '请选择时间'
