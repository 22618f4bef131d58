// Start script: platform, settings, global styles and helpers, mount, launch.
import { setPlatform } from './platform'
import { browserPlatform } from './platform/browser'
import { vantUi } from './platform/browser/ui'
import { createShell } from './platform/host/shell'
import { ENTRY, PAGES, SCREENS, TAB_BAR } from './pages'
import { App } from './app'
import { installGlobals } from './globals'

setPlatform(browserPlatform())
App.onLaunch()
const shell = createShell({ pages: PAGES, loaders: SCREENS, tabBar: TAB_BAR }, document.getElementById('app')!, installGlobals)
void shell.navigator.reLaunch('/' + ENTRY)

// Toasts and dialogs load once the first screen is up.
const idle = (window as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500))
idle(() => void vantUi())
