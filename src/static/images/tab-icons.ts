// The tab bar's drawings (ours), on a 48-unit square. The tab bar draws them in the tab's text
// colour, so one drawing serves both states.
import type { TabIcon } from '@/platform/navigator'

/** A house with a sprout in its door. */
export const home: TabIcon = [
  { d: 'M6 21 24 7l18 14', stroke: 3.4 },
  { d: 'M11 19v20a2 2 0 0 0 2 2h22a2 2 0 0 0 2-2V19', stroke: 3.4 },
  { d: 'M24 40V30', stroke: 3 },
  { d: 'M24 31c0-5 3-7 7-7 0 4-3 7-7 7zM24 33c0-4-2.6-6-6-6 0 3.4 2.6 6 6 6z' },
]

/** A rising path over three steps. */
export const growth: TabIcon = [
  { d: 'M7 39h34', stroke: 3.4 },
  { d: 'M11.5 28h4a1.5 1.5 0 0 1 1.5 1.5v5a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5v-5a1.5 1.5 0 0 1 1.5-1.5z' },
  { d: 'M22.5 21h4a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5v-12a1.5 1.5 0 0 1 1.5-1.5z' },
  { d: 'M33.5 14h4a1.5 1.5 0 0 1 1.5 1.5v19a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5v-19a1.5 1.5 0 0 1 1.5-1.5z' },
  { d: 'M9 20 20 11l5 4 11-9', stroke: 3 },
  { d: 'M30 6h6v6', stroke: 3 },
]

/** A person. */
export const mine: TabIcon = [
  { d: 'M16 16a8 8 0 1 0 16 0 8 8 0 1 0-16 0', stroke: 3.4 },
  { d: 'M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13', stroke: 3.4 },
]
