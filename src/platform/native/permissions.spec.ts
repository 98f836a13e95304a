import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { setPermissionAdapter } from '@/platform/permissions'
import { setRuntime } from '@/platform/runtime'
import { dialog } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { nativeParts } from '@/testing/fixtures'
import { createNativePermissions, type ShellPermissionsPlugin } from './permissions'
import { createNativeRuntime } from './runtime'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  dialog: vi.fn(),
}))

type CameraState = PermissionState | 'limited'

/** A phone whose permission states follow a script: the state before asking, then after. */
function phone(platform: 'android' | 'ios', before: PermissionState, after = before) {
  let state = before
  const shell: ShellPermissionsPlugin = {
    check: vi.fn(async () => ({ state })),
    request: vi.fn(async () => ((state = after), { state })),
    openAppSettings: vi.fn(async () => {}),
  }
  const camera = {
    checkPermissions: vi.fn(async () => ({
      camera: state as CameraState,
      photos: state as CameraState,
    })),
  }
  const geolocation = {
    checkPermissions: vi.fn(async () => ({ location: state, coarseLocation: state })),
  }
  const launcher = {
    canOpenUrl: vi.fn(async () => ({ value: true })),
    openUrl: vi.fn(async () => ({ completed: true })),
  }
  setRuntime(createNativeRuntime(nativeParts(platform, { launcher })))
  setPermissionAdapter(createNativePermissions({ platform, shell, camera, geolocation, launcher }))
  return { shell, launcher }
}

/** The agent accepts the explanation and, where it comes, the way to the settings. */
const agentAccepts = () => vi.mocked(dialog).mockResolvedValue({ confirm: true })

describe('the permission gate on the native adapters', () => {
  it.each([
    ['android', 'granted', 'granted', true, false],
    ['android', 'prompt', 'granted', true, false],
    ['android', 'prompt', 'prompt-with-rationale', false, false],
    ['android', 'prompt-with-rationale', 'denied', false, true],
  ] as const)(
    '%s camera %s, answered %s: allowed %s, settings offered %s',
    async (platform, before, after, allowed, settings) => {
      agentAccepts()
      const { shell } = phone(platform, before, after)
      expect(await usePermissionStore().requstPermission('CAMERA')).toBe(allowed)
      expect(
        vi.mocked(dialog).mock.calls.some(([options]) => options.confirmText === '立即设置'),
      ).toBe(settings)
      expect(shell.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
      if (before !== 'granted') {
        expect(shell.request).toHaveBeenCalledWith({ permission: 'android.permission.CAMERA' })
      }
    },
  )

  it.each([
    ['granted', true, false],
    ['prompt', true, false],
    ['denied', false, true],
  ] as const)('iOS camera %s: allowed %s, settings opened %s', async (state, allowed, settings) => {
    agentAccepts()
    const { launcher } = phone('ios', state)
    expect(await usePermissionStore().requstPermission('CAMERA')).toBe(allowed)
    expect(launcher.openUrl).toHaveBeenCalledTimes(settings ? 1 : 0)
    if (settings) expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' })
  })

  it('a system error while asking is not taken for a grant', async () => {
    agentAccepts()
    const { shell } = phone('android', 'prompt')
    vi.mocked(shell.request).mockRejectedValueOnce(new Error('activity gone'))
    await expect(usePermissionStore().requstPermission('CAMERA')).rejects.toThrow('activity gone')
  })
})
