// Start-up inside the native shell: every platform capability gets its native implementation
// before the app mounts. Loaded only when the shell is there, so the web build never fetches it.
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { buildSettings } from '@/buildSettings'
import { setAlbum } from '../album'
import { setAppPackage } from '../appPackage'
import { setClipboard } from '../clipboard'
import { setDialer } from '../dialer'
import { setLocator } from '../geolocation'
import { logError } from '../logger'
import { setMedia } from '../media'
import { setPermissionAdapter } from '../permissions'
import { setRuntime } from '../runtime'
import { setScanner } from '../scanner'
import { secureStore } from '../secureStore'
import { setStorageBackend } from '../storage'
import { createNativeAlbum } from './album'
import { installNativeBack, launchRoute } from './appEvents'
import { createNativeAppPackage, type ShellPackagePlugin } from './appPackage'
import { createNativeClipboard } from './clipboard'
import { createNativeDialer } from './dialer'
import { createNativeLocator } from './geolocation'
import { createNativeMedia } from './media'
import { createNativePermissions, type ShellPermissionsPlugin } from './permissions'
import { createNativeRuntime } from './runtime'
import { createNativeScanner } from './scanner'
import { createSecureBackend } from './secureStore'
import type { NativePlatform } from './shell'
import { createNativeStorage } from './storage'

/** The shell's own small plugin (Android): permission states, the settings page, package check. */
const Shell = registerPlugin<ShellPermissionsPlugin & ShellPackagePlugin>('Shell')

/** The safe-area insets as the web view applies them. */
function insets(): { top: number; bottom: number } {
  // Script can't read env() values directly, so a hidden element takes them as padding and its
  // computed style gives them back in pixels.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);' +
    'padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // A computed padding of "47px" parses to 47. Text that doesn't parse gives NaN, which the
  // fallback turns into 0, so callers always get a number.
  const measured = {
    top: parseFloat(style.paddingTop) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
  }
  // The probe goes only after both values are parsed: a computed style is live, and once its
  // element has left the page the paddings would read as empty.
  probe.remove()
  return measured
}

/**
 * Resolves the next time the app becomes active. It has no timeout and never rejects, so a caller
 * waits as long as the app stays in the background. Each call adds a listener of its own.
 */
function nextResume(): Promise<void> {
  return new Promise((resolve) => {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      // Going to the background raises the same event with isActive false. That one is skipped,
      // and the listener stays on for the return.
      if (!isActive) return
      // addListener returns a promise of the listener, so the removal is chained to it. Without
      // the removal each call would leave a listener behind for good.
      void handle.then((listener) => listener.remove())
      resolve()
    })
  })
}

export interface NativeStart {
  /** The route the app was opened with, or empty. */
  launchAddress: string
  /**
   * Nothing is registered until the caller runs this; the install step only hands it over.
   */
  installBackButton(): void
}

/**
 * Await this before using any capability, since the setters run only after the storage backend has
 * been created. A failure there or in launchRoute rejects the whole start, while an unreadable
 * version or a status bar error does not.
 */
export async function installNativePlatform(platform: NativePlatform): Promise<NativeStart> {
  setStorageBackend(await createNativeStorage(Preferences))
  secureStore.useBackend(createSecureBackend(SecureStorage))
  // The build's version name stands in when the shell can't be asked or reports an empty version.
  let appVersion: string = buildSettings.versionName
  try {
    appVersion = (await App.getInfo()).version || appVersion
  } catch (error) {
    logError('app version unreadable', error)
  }
  setRuntime(
    createNativeRuntime({
      platform,
      app: App,
      browser: Browser,
      launcher: AppLauncher,
      appVersion,
      // Measured anew on each call, because the insets and the window size change when the phone
      // is turned.
      screen: () => {
        const { top, bottom } = insets()
        return {
          statusBarHeight: top,
          safeAreaBottom: bottom,
          windowWidth: window.innerWidth,
          windowHeight: window.innerHeight,
        }
      },
      userAgent: () => navigator.userAgent,
    }),
  )
  setPermissionAdapter(
    createNativePermissions({
      platform,
      shell: Shell,
      camera: Camera,
      geolocation: Geolocation,
      launcher: AppLauncher,
    }),
  )
  setMedia(createNativeMedia(Camera))
  setScanner(createNativeScanner(BarcodeScanner, platform))
  setLocator(createNativeLocator(Geolocation))
  setClipboard(createNativeClipboard(Clipboard))
  setDialer(createNativeDialer(AppLauncher))
  setAlbum(createNativeAlbum({ files: Filesystem, share: Share }))
  setAppPackage(
    createNativeAppPackage({
      platform,
      files: Filesystem,
      opener: FileOpener,
      shell: Shell,
      nextResume,
      reload: () => window.location.reload(),
    }),
  )
  if (buildSettings.statusBar.drawUnder) {
    // Neither status bar call is awaited and their rejections are dropped, so a failure here can't
    // hold up or stop the start.
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  }
  void StatusBar.setStyle({
    style: buildSettings.statusBar.style === 'dark' ? Style.Dark : Style.Light,
  }).catch(() => undefined)
  // The route is awaited last, when every setter above has already run.
  return {
    launchAddress: await launchRoute(App),
    installBackButton: () => installNativeBack(App),
  }
}
