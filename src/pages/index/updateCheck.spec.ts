/*
 * Checks the workbench's update prompt at both ends: whether a check raises it, and what closing
 * it does. Each case passes in a ref standing for the popup's visibility and reads it back
 * afterwards. The check gets its release from a mocked request, while the closing cases skip the
 * check and write the flag straight into the version store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getLastAppVersion } from '@/api/version'
import { setRuntime, type Runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { useVersionCtrStore } from '@/store/versionCtr'
import { closeUpdate, runUpdateCheck } from './workbench'

// Vitest hoists this above the imports, so `./workbench` receives the mock as well.
vi.mock('@/api/version', () => ({ getLastAppVersion: vi.fn() }))

/**
 * `quits` sets both `isNative` and the result of `quit`, so `phone(false)` is a shell that is not
 * native and refuses to quit.
 */
function phone(quits: boolean): Runtime & { quit: ReturnType<typeof vi.fn> } {
  return {
    isNative: () => quits,
    osName: () => 'android',
    quit: vi.fn(() => quits),
    openExternal: () => ({ kind: 'ok' }),
    onAppShow: () => () => {},
    onAppHide: () => () => {},
    systemInfo: () => ({
      platform: 'android',
      appVersion: '1.2.3',
      statusBarHeight: 24,
      safeAreaBottom: 0,
      windowWidth: 390,
      windowHeight: 844,
    }),
    userAgent: () => 'native test shell',
  }
}

const release = (is_update: number | string) => ({
  code: 200,
  msg: '获取成功',
  data: {
    new_version: '1.3.0',
    content: '',
    url: 'https://download.example.test/a.apk',
    is_update,
  },
})

beforeEach(() => {
  // A reset also drops the resolved release, not just the recorded calls.
  vi.mocked(getLastAppVersion).mockReset()
  storage.set('privacyAgreed', true)
})

describe('the workbench update check', () => {
  it('shows the popup when the phone is behind the latest release', async () => {
    setRuntime(phone(true))
    vi.mocked(getLastAppVersion).mockResolvedValue(release(1))
    const shown = ref(false)
    await runUpdateCheck(shown)
    expect(shown.value).toBe(true)
  })

  it('in a browser shows nothing and asks the backend nothing', async () => {
    const shown = ref(false)
    await runUpdateCheck(shown)
    expect(shown.value).toBe(false)
    expect(getLastAppVersion).not.toHaveBeenCalled()
  })

  // Only 1, as number or text, forces the update: '1' quits once and leaves the popup up, while 2
  // just closes it.
  it.each([
    [1, true, true],
    ['1', true, true],
    [0, false, false],
    ['0', false, false],
    [2, false, false],
  ])('closing an update flagged %j quits the app: %j', async (flag, quits, staysShown) => {
    const shell = phone(true)
    setRuntime(shell)
    useVersionCtrStore().is_update = flag
    const shown = ref(true)
    closeUpdate(shown)
    expect(shell.quit).toHaveBeenCalledTimes(quits ? 1 : 0)
    expect(shown.value).toBe(staysShown)
  })

  it('keeps a forced prompt up where the app cannot quit', () => {
    const shell = phone(false)
    setRuntime(shell)
    useVersionCtrStore().is_update = 1
    const shown = ref(true)
    closeUpdate(shown)
    expect(shell.quit).toHaveBeenCalledOnce()
    expect(shown.value).toBe(true)
  })
})
