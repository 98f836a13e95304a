// The phone's permission system as the permission store sees it. A native shell supplies the
// real adapter; the browser has none, since outside the native runtime the store never asks.
import { serviceSlot } from './serviceSlot'

/** An Android permission such as "android.permission.CAMERA". */
export type AndroidPermissionId = string

export type IosPermissionKind = 'LOCATION' | 'CAMERA' | 'GALLERY'

export type IosPermissionStatus =
  'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'limited'

/** What Android answered to one request; a permission the system will not ask for again is permanent. */
export interface AndroidRequestResult {
  granted: string[]
  deniedThisTime: string[]
  deniedPermanently: string[]
}

export interface PermissionAdapter {
  /** Android: whether the app holds the permission. May reject. */
  hasPermission(androidId: AndroidPermissionId): Promise<boolean>
  /** Android: brings the system prompt for one permission. Rejects on a system error. */
  requestPermission(androidId: AndroidPermissionId): Promise<AndroidRequestResult>
  /** iOS: the current authorisation of a permission kind, without asking the user. May reject. */
  status(kind: IosPermissionKind): Promise<IosPermissionStatus>
  /**
   * The app's own page in the system settings. Android: `androidAppDetails(packageName)` with the
   * package name the native build was made with. iOS: `IOS_APP_SETTINGS_URL`, opened only when the
   * system says it can open it (otherwise nothing happens).
   */
  openAppSettings(): Promise<void>
}

export const ANDROID_APP_DETAILS_ACTION = 'android.settings.APPLICATION_DETAILS_SETTINGS'

export const IOS_APP_SETTINGS_URL = 'app-settings:'

/** The intent that opens the app's details screen on Android. */
export const androidAppDetails = (packageName: string) => ({
  action: ANDROID_APP_DETAILS_ACTION,
  data: `package:${packageName}`,
})

function webAdapter(): PermissionAdapter {
  const unavailable = async (): Promise<never> => {
    throw new Error('permissions are not available on the web')
  }
  return {
    hasPermission: unavailable,
    requestPermission: unavailable,
    status: unavailable,
    openAppSettings: unavailable,
  }
}

const slot = serviceSlot<PermissionAdapter>(webAdapter)

export const getPermissionAdapter = slot.get

/** For a native shell, and for unit tests that script one. */
export const setPermissionAdapter = slot.set
