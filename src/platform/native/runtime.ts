// The runtime inside the native shell: the installed version, quitting (Android only: iOS apps
// never quit themselves), app show/hide from the shell's state events, and outside addresses in
// the phone's browser or the app that handles them.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import { logError } from '../logger'
import type { Runtime, SystemInfo } from '../runtime'
import { unsubscribeLater, type NativePlatform } from './shell'

export interface NativeRuntimeParts {
  platform: NativePlatform
  app: Pick<AppPlugin, 'exitApp' | 'addListener'>
  browser: Pick<BrowserPlugin, 'open'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  /** The installed version, read once at start-up. */
  appVersion: string
  /** The screen as the web view sees it now. */
  screen: () => Omit<SystemInfo, 'platform' | 'appVersion'>
  userAgent: () => string
}

export function createNativeRuntime(parts: NativeRuntimeParts): Runtime {
  const onState = (wanted: boolean, handler: () => void) =>
    unsubscribeLater(
      parts.app.addListener('appStateChange', ({ isActive }) => {
        if (isActive === wanted) handler()
      }),
    )
  return {
    isNative: () => true,
    osName: () => parts.platform,
    quit() {
      if (parts.platform !== 'android') return false
      void parts.app.exitApp().catch((error) => logError('quit failed', error))
      return true
    },
    openExternal(url) {
      let scheme: string
      try {
        scheme = new URL(url).protocol
      } catch {
        return { kind: 'unavailable' }
      }
      const opening =
        scheme === 'http:' || scheme === 'https:'
          ? parts.browser.open({ url })
          : parts.launcher.openUrl({ url })
      void Promise.resolve(opening).catch((error) => logError('open address failed', error))
      return { kind: 'ok' }
    },
    onAppShow: (handler) => onState(true, handler),
    onAppHide: (handler) => onState(false, handler),
    systemInfo: () => ({
      platform: parts.platform,
      appVersion: parts.appVersion,
      ...parts.screen(),
    }),
    userAgent: parts.userAgent,
  }
}
