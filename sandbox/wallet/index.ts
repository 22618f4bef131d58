// The wallet and the franchise projects.
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

export const wallet: Area = { name: 'wallet', schema, seed, routes }
