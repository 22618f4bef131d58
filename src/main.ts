// Start script: platform, settings, global styles and helpers, mount, launch.
import './theme.css'
import { defineAsyncComponent } from 'vue'
import { setPlatform } from './platform'
import { browserPlatform } from './platform/browser'
import { vantUi } from './platform/browser/ui'
import { linkWebManifest } from './platform/browser/manifest'
import { createShell } from './platform/host/shell'
import { PAGES, SCREENS, TAB_BAR } from './pages'
import { App } from './app'
import { installGlobals } from './globals'
import { settings } from './settings'
import { store } from './common/store'
import { HOME, LOGIN } from './common/nav'

const browser = browserPlatform({ wechatBase: () => settings().wechat_base })
setPlatform(browser)
App.onLaunch()
// The notices (no network, a new build) come a moment after the first screen is on the screen:
// neither can be there any sooner (the worker registers later still), and their code and styles
// would otherwise travel with every first screen.
const AppNotices = defineAsyncComponent(() => new Promise<void>((painted) => browser.system.afterFirstPaint(painted)).then(() => import('./components/AppNotices.vue')))
const shell = createShell({ pages: PAGES, loaders: SCREENS, tabBar: TAB_BAR, notices: AppNotices }, document.getElementById('app')!, installGlobals)
// The entry screen hands a visitor without a session straight to sign-in; starting there spares
// the home frame and tab bar flashing up first.
void shell.navigator.reLaunch(store.token() ? HOME : LOGIN)
// The manifest and the offline worker wait for the first screen: they must not compete with it.
void shell.navigator.settled().then(() => {
  linkWebManifest()
  browser.updates.start()
})

// Toasts and dialogs follow a tap: fetch their code at the first touch or key.
const warm = () => {
  void vantUi()
  window.removeEventListener('pointerdown', warm, true)
  window.removeEventListener('keydown', warm, true)
}
window.addEventListener('pointerdown', warm, true)
window.addEventListener('keydown', warm, true)
