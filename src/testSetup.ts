// Every test starts from a fresh app: empty storage, a new Pinia, an empty page stack knowing
// every route, the session connected to the API client, an idle loading guard, no message and
// the browser runtime.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The app's modules are loaded only once the test file has been: a module loaded here first
// would be cached unmocked, and a test file's vi.mock of it would silently not apply.
const actual = <T>(path: string) => vi.importActual<T>(path)

enableAutoUnmount(afterEach)

beforeEach(async () => {
  const [http, user, session, pages, bus, stack, runtime, secure, ui] = await Promise.all([
    actual<typeof import('@/api/http')>('@/api/http'),
    actual<typeof import('@/api/user')>('@/api/user'),
    actual<typeof import('@/store/user')>('@/store/user'),
    actual<typeof import('@/pages')>('@/pages'),
    actual<typeof import('@/platform/bus')>('@/platform/bus'),
    actual<typeof import('@/platform/pageStack')>('@/platform/pageStack'),
    actual<typeof import('@/platform/runtime')>('@/platform/runtime'),
    actual<typeof import('@/platform/secureStore')>('@/platform/secureStore'),
    actual<typeof import('@/platform/ui')>('@/platform/ui'),
  ])
  localStorage.clear()
  secure.secureStore.clear()
  bus.bus.all.clear()
  setActivePinia(createPinia())
  session.connectSession()
  stack.pageStack.reset()
  stack.pageStack.setRoutes(pages.routes)
  http.resetLoadingGuard()
  ui.resetMessages()
  user.forgetProfileRequests()
  runtime.setRuntime(null)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Vant measures a mounted title bar again 100 to 300 ms later; let those timers run while the
// page still exists, so they never fire into a torn-down environment.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
