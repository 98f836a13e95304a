// Start-up: storage and the secure store first, then the stores, the first page and the root.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { ENTRY_PAGE, OUTSIDE_ROUTES, routes } from './pages'
import { clearLaunchAddress, installBackButton, launchAddress } from './platform/backButton'
import { recordLaunchAddress } from './platform/launch'
import { installLayoutUnits } from './platform/layoutUnits'
import { pageStack, parseUrl } from './platform/pageStack'
import { secureStore } from './platform/secureStore'
import { installTransportFailureMessage } from './platform/transportFailure'
import './styles/app.css'

async function start() {
  await secureStore.init()
  installLayoutUnits()
  pageStack.setRoutes(routes)

  // Every start opens the workbench, except a link that may be opened from outside.
  const address = launchAddress()
  recordLaunchAddress(address)
  const outside = address && OUTSIDE_ROUTES.includes(parseUrl(address).path)
  pageStack.relaunch(outside ? '/' + address : '/' + ENTRY_PAGE)
  clearLaunchAddress()
  installBackButton()
  installTransportFailureMessage()

  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
}

void start()
