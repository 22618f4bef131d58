// The tables and demo data of each area beyond the account core. An area lists its module
// here; its schema is created at start and its seed runs after the core seed, on every reseed.
import type { AreaData } from './types'
import { shopData } from './shop'
import { growthData } from './growth'
import { walletData } from './wallet'
import { childcareData } from './childcare'
import { mediaData } from './media'

export const areaData: AreaData[] = [growthData, walletData, childcareData, mediaData, shopData]
