// The tables and demo data of each area beyond the account core. An area lists its module
// here; its schema is created at start and its seed runs after the core seed, on every reseed.
import type { AreaData } from './types'

export const areaData: AreaData[] = []
