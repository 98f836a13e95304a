// Start-up: storage and the secure store first, then the stores, the first page and the root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE, OUTSIDE_ROUTES, loadPageCode, routes } from './pages'
import { clearLaunchAddress, installBackButton, launchAddress } from './platform/backButton'
import { recordLaunchAddress } from './platform/launch'
import { installLayoutUnits } from './platform/layoutUnits'
import { pageStack, parseUrl } from './platform/pageStack'
import { nativePlatform } from './platform/native/detect'
import { secureStore } from './platform/secureStore'
import { installSoftKeyboard } from './platform/softKeyboard'
import { installTouchFeedback } from './platform/touchFeedback'
import { holdLoadingForFirstFrame } from './platform/ui'
import { installTransportFailureMessage } from './platform/transportFailure'
import { connectSession } from './store/user'
import './styles/tokens.css'
import './styles/app.css'
import './styles/boot.css'
import './styles/touch.css'
import './styles/softKeyboard.css'

async function start() {
  // Inside the native shell every capability gets its native implementation first.
  const platform = nativePlatform()
  const native = platform
    ? await (await import('./platform/native/install')).installNativePlatform(platform)
    : null
  // The workbench's code (preloaded by index.html) runs while the secure store opens.
  void loadPageCode(ENTRY_PAGE)
  await secureStore.init()
  installLayoutUnits()
  pageStack.setRoutes(routes)

  // Every start opens the workbench, except a link that may be opened from outside.
  const address = native ? native.launchAddress : launchAddress()
  recordLaunchAddress(address)
  const outside = address && OUTSIDE_ROUTES.includes(parseUrl(address).path)
  pageStack.relaunch(outside ? '/' + address : '/' + ENTRY_PAGE)
  if (native) native.installBackButton()
  else {
    clearLaunchAddress()
    installBackButton()
  }
  installTransportFailureMessage()
  installSoftKeyboard()
  installTouchFeedback()

  holdLoadingForFirstFrame()
  const app = createApp(App)
  app.use(createPinia())
  connectSession()
  app.mount('#app')
}

void start()
