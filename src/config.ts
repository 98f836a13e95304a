// Build settings, read once from the build's environment and checked.
import { checkServerRoot } from './configRules'
import { apiBaseOf } from './api/sessionPaths'

function serverRoot(): string {
  const root = String(import.meta.env.VITE_SERVER_ROOT ?? '')
  const problem = checkServerRoot(root)
  if (problem) throw new Error(`VITE_SERVER_ROOT ${problem}`)
  return root
}

function setting(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return typeof value === 'string' && value ? value : fallback
}

export const config = {
  /** The backend's root address, ending in "/". */
  serverRoot: serverRoot(),
  get apiBase() {
    return apiBaseOf(this.serverRoot)
  },
  requestTimeoutMs: 60000,
  /** Shown before the last six digits of a new partner's number as the initial password. */
  initialPasswordPrefix: setting('VITE_INITIAL_PASSWORD_PREFIX', 'vm.'),
  /** The online customer-service chat, opened outside the app from the profile tab. */
  serviceLink: setting('VITE_SERVICE_LINK'),
  /** The app's page in each store, for readers who open the registration link in a browser. */
  storeLinks: {
    huawei: setting('VITE_HUAWEI_STORE_LINK'),
    xiaomi: setting('VITE_XIAOMI_STORE_LINK'),
    oppo: setting('VITE_OPPO_STORE_LINK'),
    vivo: setting('VITE_VIVO_STORE_LINK'),
    samsung: setting('VITE_SAMSUNG_STORE_LINK'),
    android: setting('VITE_ANDROID_STORE_LINK'),
    ios: setting('VITE_IOS_STORE_LINK'),
  },
}
