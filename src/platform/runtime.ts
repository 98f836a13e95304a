// What the app knows of the device it runs on. In a browser: web, no quitting, app show/hide
// from page visibility. A native shell (and unit tests) can put another runtime in its place.
import { VERSION_NAME } from '@/buildVersion'
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export type OpenResult =
  { kind: 'ok' } | { kind: 'unavailable' } | { kind: 'error'; error: unknown }

export interface SystemInfo {
  platform: string
  appVersion: string
  statusBarHeight: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

export interface Runtime {
  isNative(): boolean
  osName(): string
  /** Ends the app where the platform allows it; false when it cannot. */
  quit(): boolean
  openExternal(url: string): OpenResult
  onAppShow(handler: () => void): () => void
  onAppHide(handler: () => void): () => void
  systemInfo(): SystemInfo
  userAgent(): string
}

function webRuntime(): Runtime {
  const visibility = (wanted: 'visible' | 'hidden', handler: () => void) => {
    const listener = () => {
      if (document.visibilityState === wanted) handler()
    }
    document.addEventListener('visibilitychange', listener)
    return () => document.removeEventListener('visibilitychange', listener)
  }
  return {
    isNative: () => false,
    osName: () => 'web',
    quit: () => false,
    openExternal(url) {
      try {
        // Inside a browser the window itself goes to the address.
        window.location.assign(url)
        return { kind: 'ok' }
      } catch (error) {
        logError('open address failed', error)
        return { kind: 'error', error }
      }
    },
    onAppShow: (handler) => visibility('visible', handler),
    onAppHide: (handler) => visibility('hidden', handler),
    systemInfo: () => ({
      platform: 'web',
      appVersion: VERSION_NAME,
      statusBarHeight: 0,
      safeAreaBottom: 0,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
    userAgent: () => navigator.userAgent,
  }
}

const slot = serviceSlot<Runtime>(webRuntime)

export const getRuntime = slot.get

/** For a native shell, and for unit tests that simulate one. */
export const setRuntime = slot.set

export const runtime = {
  isNative: () => getRuntime().isNative(),
  osName: () => getRuntime().osName(),
  quit: () => getRuntime().quit(),
  openExternal: (url: string) => getRuntime().openExternal(url),
  onAppShow: (handler: () => void) => getRuntime().onAppShow(handler),
  onAppHide: (handler: () => void) => getRuntime().onAppHide(handler),
  systemInfo: () => getRuntime().systemInfo(),
  userAgent: () => getRuntime().userAgent(),
}
