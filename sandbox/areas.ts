// Every area of the sandbox, once. Their tables are created and their demo data written in this
// order (the account area first: the others refer to its users, nurseries and classes), and
// their paths registered.
import type { Area } from './kit'
import { account } from './account'
import { app } from './app'
import { growth } from './growth'
import { wallet } from './wallet'
import { childcare } from './childcare'
import { media } from './media'
import { shop } from './shop'

export const areas: readonly Area[] = [account, app, growth, wallet, childcare, media, shop]
