// Every area of the API. A new area is a file in this folder with a default export of type
// Area, listed here.
import type { Area } from '../kit'
import account from './account'
import app from './app'
import shop from './shop'
import growth from './growth'
import wallet from './wallet'
import childcare from './childcare'
import media from './media'

export const areas: Area[] = [account, app, growth, wallet, childcare, media, shop]
