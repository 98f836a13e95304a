import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getPermissionAdapter,
  setPermissionAdapter,
  type AndroidRequestResult,
  type IosPermissionStatus,
  type PermissionAdapter,
} from '@/platform/permissions'
import { setRuntime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { dialog, type DialogOptions } from '@/platform/ui'
import { phoneRuntime } from '@/testing/fixtures'
import { agreedKey, askPermissions, usePermissionStore, type PermissionName } from './permission'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  dialog: vi.fn(),
}))

const CAMERA_ID = 'android.permission.CAMERA'
const SETTINGS_TEXT = '操作权限已被拒绝，请手动前往设置开启'

interface Script {
  /** Answers of successive hasPermission calls. */
  held?: Array<boolean | 'error'>
  request?: Partial<AndroidRequestResult> | 'error'
  status?: IosPermissionStatus | 'error'
}

function fakeAdapter(script: Script = {}) {
  const held = [...(script.held ?? [])]
  return {
    hasPermission: vi.fn(async () => {
      const next = held.shift()
      if (next === undefined) throw new Error('unscripted permission test')
      if (next === 'error') throw new Error('permission test failed')
      return next
    }),
    requestPermission: vi.fn(async () => {
      if (script.request === undefined) throw new Error('unscripted permission request')
      if (script.request === 'error') throw new Error('system request failed')
      return { granted: [], deniedThisTime: [], deniedPermanently: [], ...script.request }
    }),
    status: vi.fn(async () => {
      if (script.status === undefined) throw new Error('unscripted status query')
      if (script.status === 'error') throw new Error('status query failed')
      return script.status
    }),
    openAppSettings: vi.fn(async () => {}),
  } satisfies PermissionAdapter
}

const nativeRuntime = (os: string) => phoneRuntime(os, '1.2.3', 20)

let answers: boolean[] = []

/** Scripts the taps on the coming dialogs: true for the confirm button, false for the other. */
function tap(...confirms: boolean[]) {
  answers = confirms
}

const dialogs = () => vi.mocked(dialog).mock.calls.map(([options]) => options)
const titles = () => dialogs().map((options) => options.title)

function onPhone(os: string, script: Script = {}) {
  setRuntime(nativeRuntime(os))
  const adapter = fakeAdapter(script)
  setPermissionAdapter(adapter)
  return { store: usePermissionStore(), adapter }
}

const agree = (name: PermissionName) => storage.set(agreedKey(name), true)
const errorLog = () => vi.mocked(console.error).mock.calls.flat()

beforeEach(() => {
  setPermissionAdapter(null)
  answers = []
  vi.mocked(dialog).mockReset()
  vi.mocked(dialog).mockImplementation(async (_options: DialogOptions) => {
    const confirm = answers.shift()
    if (confirm === undefined) throw new Error('unexpected dialog')
    return { confirm }
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('in a web browser', () => {
  it.each<PermissionName>(['ACCESS_FINE_LOCATION', 'CAMERA', 'READ_EXTERNAL_STORAGE'])(
    '%s is granted at once, with no dialog and no flag written',
    async (name) => {
      const adapter = fakeAdapter()
      setPermissionAdapter(adapter)
      await expect(usePermissionStore().requstPermission(name)).resolves.toBe(true)
      expect(dialog).not.toHaveBeenCalled()
      expect(storage.get(agreedKey(name))).toBe('')
      expect(adapter.hasPermission).not.toHaveBeenCalled()
    },
  )

  it('has no permission adapter to call', async () => {
    await expect(getPermissionAdapter().status('CAMERA')).rejects.toThrow(
      'not available on the web',
    )
  })
})

describe('requstPermission', () => {
  it.each(['android', 'ios'])('on %s refuses a name that has no explanation', async (os) => {
    const { store, adapter } = onPhone(os, { held: [true], status: 'authorized' })
    await expect(store.requstPermission('LOCATION' as PermissionName)).rejects.toThrow(
      '未配置LOCATION权限说明',
    )
    expect(errorLog()).toContain('Error: 未配置LOCATION权限说明')
    expect(dialog).not.toHaveBeenCalled()
    expect(adapter.hasPermission).not.toHaveBeenCalled()
    expect(adapter.status).not.toHaveBeenCalled()
  })

  it.each<[PermissionName, string, string]>([
    [
      'ACCESS_FINE_LOCATION',
      '位置权限说明',
      '获取位置信息仅为向用户提供更精准的服务，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
    ],
    [
      'CAMERA',
      '拍摄权限说明',
      '获取拍摄权限仅为提供扫一扫、拍照上传等功能方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
    ],
    [
      'READ_EXTERNAL_STORAGE',
      '相册权限说明',
      '获取相册权限仅为方便用户更换头像、上传身份证照片进行实名认证、上传商户图片、扫描二维码进行商户进件，我们承诺严格保护您的隐私安全，请放心开启。您可以在系统设置中随时关闭此权限。',
    ],
  ])('explains %s once, then remembers the agreement', async (name, title, content) => {
    const { store } = onPhone('android', { held: [true, true] })
    tap(true)
    await expect(store.requstPermission(name)).resolves.toBe(true)
    expect(dialogs()).toEqual([{ title, content, confirmText: '去开启', cancelText: '取消' }])
    expect(storage.get(agreedKey(name))).toBe(true)

    await expect(store.requstPermission(name)).resolves.toBe(true)
    expect(dialog).toHaveBeenCalledTimes(1)
  })

  it('取消 on the explanation answers no although the permission is held, and explains again next time', async () => {
    const { store, adapter } = onPhone('android', { held: [true, true] })
    tap(false, false)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(storage.get(agreedKey('CAMERA'))).toBe('')
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(titles()).toEqual(['拍摄权限说明', '拍摄权限说明'])
    expect(adapter.requestPermission).not.toHaveBeenCalled()
  })
})

describe('on Android', () => {
  it('the first camera use explains, stores the agreement and brings the system prompt', async () => {
    const { store, adapter } = onPhone('android', {
      held: [false],
      request: { granted: [CAMERA_ID] },
    })
    tap(true)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(true)
    expect(titles()).toEqual(['拍摄权限说明'])
    expect(storage.get(agreedKey('CAMERA'))).toBe(true)
    expect(adapter.requestPermission).toHaveBeenCalledWith(CAMERA_ID)
  })

  it.each<[string, Script, boolean]>([
    ['allowed', { held: [false], request: { granted: [CAMERA_ID] } }, true],
    [
      'refused this time, but held on a second look',
      { held: [false, true], request: { deniedThisTime: [CAMERA_ID] } },
      true,
    ],
    [
      'refused this time and still not held',
      { held: [false, false], request: { deniedThisTime: [CAMERA_ID] } },
      false,
    ],
    [
      'refused this time and the second look fails',
      { held: [false, 'error'], request: { deniedThisTime: [CAMERA_ID] } },
      true,
    ],
    [
      'refused this time although also listed as granted',
      { held: [false, false], request: { granted: [CAMERA_ID], deniedThisTime: [CAMERA_ID] } },
      false,
    ],
    ['answered with nothing, then held', { held: [false, true], request: {} }, true],
    ['answered with nothing and still not held', { held: [false, false], request: {} }, false],
    [
      'answered with nothing and the second look fails',
      { held: [false, 'error'], request: {} },
      true,
    ],
  ])('a prompt %s answers %s', async (_case, script, expected) => {
    const { store } = onPhone('android', script)
    agree('CAMERA')
    await expect(store.requstPermission('CAMERA')).resolves.toBe(expected)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('asks the system for the precise position as for the camera', async () => {
    const { store, adapter } = onPhone('android', {
      held: [false],
      request: { granted: ['android.permission.ACCESS_FINE_LOCATION'] },
    })
    agree('ACCESS_FINE_LOCATION')
    await expect(store.requstPermission('ACCESS_FINE_LOCATION')).resolves.toBe(true)
    expect(adapter.hasPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(adapter.requestPermission).toHaveBeenCalledWith(
      'android.permission.ACCESS_FINE_LOCATION',
    )
  })

  it('a failing permission test counts as held, so no prompt comes', async () => {
    const { store, adapter } = onPhone('android', { held: ['error'] })
    agree('CAMERA')
    await expect(store.requstPermission('CAMERA')).resolves.toBe(true)
    expect(adapter.requestPermission).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, number]>([
    ['立即设置 opens the app settings', true, 1],
    ['取消 stays in the app', false, 0],
  ])('after a permanent denial, %s and answers no', async (_case, confirm, settingsOpened) => {
    const { store, adapter } = onPhone('android', {
      held: [false],
      request: { granted: [CAMERA_ID], deniedPermanently: [CAMERA_ID] },
    })
    agree('CAMERA')
    tap(confirm)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(dialogs()).toEqual([
      { title: '提示', content: SETTINGS_TEXT, confirmText: '立即设置', cancelText: '取消' },
    ])
    expect(adapter.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
  })

  it('offers the settings again at every request after a permanent denial', async () => {
    const { store } = onPhone('android', {
      held: [false, false],
      request: { deniedPermanently: [CAMERA_ID] },
    })
    agree('CAMERA')
    tap(false, false)
    await store.requstPermission('CAMERA')
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(titles()).toEqual(['提示', '提示'])
  })

  it('still answers no when the settings page cannot be opened', async () => {
    const { store, adapter } = onPhone('android', {
      held: [false],
      request: { deniedPermanently: [CAMERA_ID] },
    })
    adapter.openAppSettings.mockRejectedValue(new Error('no settings activity'))
    agree('CAMERA')
    tap(true)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(errorLog()).toContain('Error: no settings activity')
  })

  it('fails the request when the system prompt reports an error, and logs it', async () => {
    const { store } = onPhone('android', { held: [false], request: 'error' })
    agree('CAMERA')
    await expect(store.requstPermission('CAMERA')).rejects.toThrow('system request failed')
    expect(errorLog()).toContain('Error: system request failed')
  })

  it('never prompts for the album: after its explanation it is always granted', async () => {
    const { store, adapter } = onPhone('android')
    tap(true)
    await expect(store.requstPermission('READ_EXTERNAL_STORAGE')).resolves.toBe(true)
    await expect(store.requstPermission('READ_EXTERNAL_STORAGE')).resolves.toBe(true)
    expect(titles()).toEqual(['相册权限说明'])
    expect(adapter.hasPermission).not.toHaveBeenCalled()
    expect(adapter.requestPermission).not.toHaveBeenCalled()
  })
})

describe('on iOS', () => {
  it.each([false, true])(
    'a denied camera opens the app settings at once, without a dialog, and answers no (agreed before: %s)',
    async (agreedBefore) => {
      const { store, adapter } = onPhone('ios', { status: 'denied' })
      if (agreedBefore) agree('CAMERA')
      await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
      expect(adapter.openAppSettings).toHaveBeenCalledTimes(1)
      expect(dialog).not.toHaveBeenCalled()
    },
  )

  it.each<IosPermissionStatus | 'error'>([
    'notDetermined',
    'authorized',
    'limited',
    'restricted',
    'error',
  ])('status %s counts as granted: yes after the explanation', async (status) => {
    const { store, adapter } = onPhone('ios', { status })
    tap(true)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(true)
    expect(titles()).toEqual(['拍摄权限说明'])
    expect(adapter.requestPermission).not.toHaveBeenCalled()
    expect(adapter.openAppSettings).not.toHaveBeenCalled()
  })

  it.each<[PermissionName, string]>([
    ['ACCESS_FINE_LOCATION', 'LOCATION'],
    ['CAMERA', 'CAMERA'],
    ['READ_EXTERNAL_STORAGE', 'GALLERY'],
  ])('asks iOS about %s as %s', async (name, kind) => {
    const { store, adapter } = onPhone('ios', { status: 'authorized' })
    agree(name)
    await expect(store.requstPermission(name)).resolves.toBe(true)
    expect(adapter.status).toHaveBeenCalledWith(kind)
  })
})

describe('on another native platform', () => {
  it('answers no once the explanation is accepted, since nothing can be asked there', async () => {
    const { store, adapter } = onPhone('harmony')
    tap(true)
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(adapter.hasPermission).not.toHaveBeenCalled()
    expect(adapter.status).not.toHaveBeenCalled()
  })
})

describe('askPermissions', () => {
  it.each<[string, Partial<Record<PermissionName, boolean | 'error'>>, boolean, PermissionName[]]>([
    [
      'both granted',
      { CAMERA: true, READ_EXTERNAL_STORAGE: true },
      true,
      ['CAMERA', 'READ_EXTERNAL_STORAGE'],
    ],
    ['the camera refused', { CAMERA: false }, false, ['CAMERA']],
    ['the camera request failing', { CAMERA: 'error' }, false, ['CAMERA']],
    [
      'the album refused',
      { CAMERA: true, READ_EXTERNAL_STORAGE: false },
      false,
      ['CAMERA', 'READ_EXTERNAL_STORAGE'],
    ],
  ])(
    'with %s answers %s and asks only up to the first no',
    async (_case, replies, expected, asked) => {
      const store = usePermissionStore()
      const request = vi.spyOn(store, 'requstPermission').mockImplementation(async (name) => {
        const reply = replies[name]
        if (reply === 'error') throw new Error('system request failed')
        return reply ?? true
      })
      await expect(askPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'])).resolves.toBe(expected)
      expect(request.mock.calls.map(([name]) => name)).toEqual(asked)
    },
  )

  it('on Android never explains the album after the camera prompt was refused', async () => {
    onPhone('android', { held: [false, false], request: { deniedThisTime: [CAMERA_ID] } })
    agree('CAMERA')
    await expect(askPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE'])).resolves.toBe(false)
    expect(dialog).not.toHaveBeenCalled()
  })
})
