// The growth area: the family's baby and the nursery's records of it.
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

export const growth: Area = { name: 'growth', schema, seed, routes }
