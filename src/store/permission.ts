// The one gate before the camera, the album and the precise position: an explanation until the
// agent has accepted it once, then (Android) the system prompt or the way to the settings.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { logError } from '@/platform/logger'
import {
  getPermissionAdapter,
  type AndroidPermissionId,
  type IosPermissionKind,
} from '@/platform/permissions'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { dialog } from '@/platform/ui'

export type PermissionName = 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'READ_EXTERNAL_STORAGE'

export interface PermissionTip {
  name: PermissionName
  title: string
  content: string
}

export const permissionIds: Record<
  PermissionName,
  { android: AndroidPermissionId; ios: IosPermissionKind }
> = {
  ACCESS_FINE_LOCATION: { android: 'android.permission.ACCESS_FINE_LOCATION', ios: 'LOCATION' },
  CAMERA: { android: 'android.permission.CAMERA', ios: 'CAMERA' },
  READ_EXTERNAL_STORAGE: { android: 'android.permission.READ_EXTERNAL_STORAGE', ios: 'GALLERY' },
}

const TIPS: PermissionTip[] = [
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '位置权限说明',
    content:
      '获取位置信息仅为向用户提供更精准的服务，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
  },
  {
    name: 'CAMERA',
    title: '拍摄权限说明',
    content:
      '获取拍摄权限仅为提供扫一扫、拍照上传等功能方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: '相册权限说明',
    content:
      '获取相册权限仅为方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
  },
]

export const agreedKey = (name: string) => `permission_${name}_agreed`

export const usePermissionStore = defineStore('permission', () => {
  const isNative = runtime.isNative()
  const osName = runtime.osName().toLowerCase()
  const isIos = isNative && osName === 'ios'
  const isAndroid = isNative && osName === 'android'

  const list = ref<PermissionTip[]>(TIPS.map((tip) => ({ ...tip })))

  async function requstPermission(name: PermissionName): Promise<boolean> {
    if (!isNative) return true
    try {
      const entry = list.value.find((tip) => tip.name === name)
      if (!entry) throw new Error(`未配置${name}权限说明`)

      let granted: boolean
      if (isIos) {
        const status = await iosStatus(permissionIds[name].ios)
        if (status === 'denied') {
          // Only the settings can undo a denial on iOS; the agent repeats the action afterwards.
          await gotoAppPermissionSetting()
          return false
        }
        granted = true
      } else if (isAndroid) {
        // Android 13 and later no longer grant this permission, and the album picker needs none.
        granted = name === 'READ_EXTERNAL_STORAGE' || (await holds(name))
      } else {
        granted = false
      }

      if (storage.get(agreedKey(name)) !== true) {
        if (!(await showPermissionTip(entry))) return false
        storage.set(agreedKey(name), true)
      }
      if (granted) return true
      if (isAndroid) return await _androidRequestPermission(name)
      // Another native platform has no way here to ask, so the caller must not go on.
      return false
    } catch (error) {
      logError('permission request failed', name, error)
      throw error
    }
  }

  async function showPermissionTip(entry: PermissionTip): Promise<boolean> {
    if (!isNative) return true
    const { confirm } = await dialog({
      title: entry.title,
      content: entry.content,
      confirmText: '去开启',
      cancelText: '取消',
    })
    return confirm
  }

  async function _androidRequestPermission(name: PermissionName): Promise<boolean> {
    const result = await getPermissionAdapter().requestPermission(permissionIds[name].android)
    if (some(result?.deniedPermanently)) return _showGoSettingModal()
    if (some(result?.deniedThisTime)) return holds(name)
    if (some(result?.granted)) return true
    return holds(name)
  }

  async function _showGoSettingModal(): Promise<boolean> {
    const { confirm } = await dialog({
      title: '提示',
      content: '操作权限已被拒绝，请手动前往设置开启',
      confirmText: '立即设置',
      cancelText: '取消',
    })
    if (confirm) await gotoAppPermissionSetting()
    return false
  }

  async function gotoAppPermissionSetting(): Promise<void> {
    try {
      await getPermissionAdapter().openAppSettings()
    } catch (error) {
      logError('open app settings failed', error)
    }
  }

  // A test that fails must not lock the agent out of the camera or the position.
  async function holds(name: PermissionName): Promise<boolean> {
    try {
      return await getPermissionAdapter().hasPermission(permissionIds[name].android)
    } catch (error) {
      logError('permission test failed', name, error)
      return true
    }
  }

  async function iosStatus(kind: IosPermissionKind) {
    try {
      return await getPermissionAdapter().status(kind)
    } catch (error) {
      logError('permission status failed', kind, error)
      return 'authorized' as const
    }
  }

  return {
    list,
    permissionIds,
    requstPermission,
    showPermissionTip,
    _androidRequestPermission,
    _showGoSettingModal,
    gotoAppPermissionSetting,
  }
})

const some = (ids: unknown) => Array.isArray(ids) && ids.length > 0

/** Asks one permission after the other and stops at the first no; a failure counts as no. */
export async function askPermissions(names: PermissionName[]): Promise<boolean> {
  const store = usePermissionStore()
  for (const name of names) {
    // requstPermission has already logged why it failed.
    const yes = await store.requstPermission(name).catch(() => false)
    if (!yes) return false
  }
  return true
}
