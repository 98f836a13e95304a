// The phone's back action and the address the app was opened with, from the shell's app plugin.
import type { AppPlugin } from '@capacitor/app'
import { backAction } from '../backButton'
import { logError } from '../logger'

/** The route named by an opening address ("…#/pages/…" or "…/pages/…"); empty for none. */
export function routeOfAddress(address: string | undefined): string {
  if (!address) return ''
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return ''
  }
  if (url.hash.startsWith('#/')) return url.hash.slice(2)
  const path = url.pathname.replace(/^\/+/, '')
  return path.startsWith('pages/') ? path + url.search : ''
}

export async function launchRoute(app: Pick<AppPlugin, 'getLaunchUrl'>): Promise<string> {
  try {
    return routeOfAddress((await app.getLaunchUrl())?.url)
  } catch (error) {
    logError('launch address unreadable', error)
    return ''
  }
}

/** Back closes an overlay or pops a page; with nothing left it quits (Android's own rule). */
export function installNativeBack(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): void {
  void app.addListener('backButton', () => {
    if (!backAction()) void app.exitApp().catch((error) => logError('quit failed', error))
  })
}
