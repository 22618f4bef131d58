// The child-care area: specialists, franchisees and courses, the live monitor, banners and toy
// categories.
import type { Area } from '../kit'
import { schema, seed } from './data'
import routes from './routes'

export const childcare: Area = { name: 'childcare', schema, seed, routes }
