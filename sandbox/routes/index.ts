// Every area of the API. A new area is a file in this folder with a default export of type
// Area, listed here.
import type { Area } from '../kit'
import account from './account'
import app from './app'

export const areas: Area[] = [account, app]
