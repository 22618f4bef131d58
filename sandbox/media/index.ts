// The members' media library.
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

export const media: Area = { name: 'media', schema, seed, routes }
