// The phone's permissions for the permission store. Android asks through the shell's own small
// plugin, which knows every manifest permission and tells a permanent refusal apart; iOS reads the
// camera, album and position states from their plugins and opens the settings by address.
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { PermissionState } from '@capacitor/core'
import {
  IOS_APP_SETTINGS_URL,
  type IosPermissionKind,
  type IosPermissionStatus,
  type PermissionAdapter,
} from '../permissions'
import type { NativePlatform } from './shell'

/**
 * The Android shell's plugin. `denied` means the system will not ask again (asked before and no
 * rationale to show); `prompt-with-rationale` means refused once and still askable.
 */
export interface ShellPermissionsPlugin {
  check(options: { permission: string }): Promise<{ state: PermissionState }>
  request(options: { permission: string }): Promise<{ state: PermissionState }>
  openAppSettings(): Promise<void>
}

export interface NativePermissionParts {
  platform: NativePlatform
  shell: ShellPermissionsPlugin
  camera: Pick<CameraPlugin, 'checkPermissions'>
  geolocation: Pick<GeolocationPlugin, 'checkPermissions'>
  launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>
}

export function iosStatusOf(state: PermissionState | 'limited' | undefined): IosPermissionStatus {
  if (state === 'granted') return 'authorized'
  if (state === 'denied') return 'denied'
  if (state === 'limited') return 'limited'
  return 'notDetermined'
}

export function createNativePermissions(parts: NativePermissionParts): PermissionAdapter {
  const iosState = async (kind: IosPermissionKind) => {
    if (kind === 'LOCATION') return (await parts.geolocation.checkPermissions()).location
    const states = await parts.camera.checkPermissions()
    return kind === 'CAMERA' ? states.camera : states.photos
  }
  return {
    async hasPermission(androidId) {
      return (await parts.shell.check({ permission: androidId })).state === 'granted'
    },
    async requestPermission(androidId) {
      const { state } = await parts.shell.request({ permission: androidId })
      return {
        granted: state === 'granted' ? [androidId] : [],
        deniedThisTime: state === 'prompt' || state === 'prompt-with-rationale' ? [androidId] : [],
        deniedPermanently: state === 'denied' ? [androidId] : [],
      }
    },
    async status(kind) {
      return iosStatusOf(await iosState(kind))
    },
    async openAppSettings() {
      if (parts.platform === 'android') return parts.shell.openAppSettings()
      const { value } = await parts.launcher.canOpenUrl({ url: IOS_APP_SETTINGS_URL })
      if (value) await parts.launcher.openUrl({ url: IOS_APP_SETTINGS_URL })
    },
  }
}
