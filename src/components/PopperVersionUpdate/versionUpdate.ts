// The update popup's steps: the offer, the download of the package and its installation. A package
// saved for the latest version is kept across starts and installed without a new download.
import { ref } from 'vue'
import { getAppPackage } from '@/platform/appPackage'
import { logError, logInfo } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { SAVED_PATH_KEY, SAVED_VERSION_KEY, useVersionCtrStore } from '@/store/versionCtr'
import { isHttpsAddress } from '@/utils/safeUrl'

export type UpdateStep = 1 | 2 | 3

export const UPDATE_MESSAGES = {
  badAddress: '安装包地址无效，暂时无法更新',
  unavailable: '当前环境不支持应用内更新',
  downloadFailed: '安装包下载失败，请稍后重试',
  saveFailed: '安装包保存失败，请检查手机存储空间后重试',
  rejected: '安装包校验未通过，请重新下载',
  installFailed: '安装失败，请稍后重试',
} as const

const clampPercent = (value: number) =>
  Number.isFinite(value) ? Math.max(0, Math.min(100, Math.round(value))) : 0

/** The saved package's path, when it was saved for `version`. */
export function savedPackageFor(version: string | null): string | null {
  const path = storage.get(SAVED_PATH_KEY)
  const savedVersion = storage.get(SAVED_VERSION_KEY)
  if (typeof path !== 'string' || !path || !version) return null
  return String(savedVersion) === version ? path : null
}

function forgetSavedPackage() {
  storage.remove(SAVED_VERSION_KEY)
  storage.remove(SAVED_PATH_KEY)
}

export function createVersionUpdate() {
  const store = useVersionCtrStore()
  const step = ref<UpdateStep>(1)
  const percent = ref(0)
  const installing = ref(false)
  let running: AbortController | null = null

  function open(startStep: number) {
    percent.value = 0
    if (savedPackageFor(store.new_version)) {
      step.value = 3
      return
    }
    if (startStep === 2) void download()
  }

  async function download(): Promise<void> {
    if (running) return
    const url = store.down_url
    const version = store.new_version
    // Only a package fetched over https can be trusted to be the one the backend named.
    if (!isHttpsAddress(url) || !version) {
      logError('update package address refused')
      toast(UPDATE_MESSAGES.badAddress)
      return
    }
    step.value = 2
    const controller = new AbortController()
    running = controller
    const pkg = getAppPackage()
    let result: Awaited<ReturnType<typeof pkg.download>>
    try {
      result = await pkg.download({
        url,
        signal: controller.signal,
        onProgress: (value) => {
          if (running === controller) percent.value = clampPercent(value)
        },
      })
    } catch (error) {
      result = { kind: 'failed', reason: 'network', error }
    }
    // Closed meanwhile: whatever arrived is not kept.
    if (running !== controller) return
    running = null
    if (result.kind === 'unavailable') return toast(UPDATE_MESSAGES.unavailable)
    if (result.kind === 'failed') {
      logError('update download failed', result.reason, result.error)
      return toast(UPDATE_MESSAGES.downloadFailed)
    }
    if (result.status !== 200) {
      logInfo('update download answered', result.status)
      return toast(UPDATE_MESSAGES.downloadFailed)
    }
    let saved: Awaited<ReturnType<typeof pkg.save>>
    try {
      saved = await pkg.save(result.path)
    } catch (error) {
      saved = { kind: 'error', error }
    }
    if (saved.kind !== 'ok') {
      if (saved.kind === 'error') logError('update package not saved', saved.error)
      return toast(UPDATE_MESSAGES.saveFailed)
    }
    storage.set(SAVED_VERSION_KEY, version)
    storage.set(SAVED_PATH_KEY, saved.path)
    step.value = 3
  }

  async function install(): Promise<void> {
    if (installing.value) return
    const path = storage.get(SAVED_PATH_KEY)
    if (typeof path !== 'string' || !path) return toast(UPDATE_MESSAGES.installFailed)
    installing.value = true
    const pkg = getAppPackage()
    try {
      const checked = await pkg.verify(path)
      if (checked.kind === 'rejected') {
        // A package that fails the check never will pass it: fetch a fresh one instead.
        logError('update package rejected', checked.reason)
        forgetSavedPackage()
        step.value = 1
        return toast(UPDATE_MESSAGES.rejected)
      }
      if (checked.kind !== 'ok') {
        if (checked.kind === 'error') logError('update package check failed', checked.error)
        return toast(
          checked.kind === 'unavailable'
            ? UPDATE_MESSAGES.unavailable
            : UPDATE_MESSAGES.installFailed,
        )
      }
      const installed = await pkg.install(path)
      if (installed.kind === 'ok') {
        forgetSavedPackage()
        pkg.restart()
        return
      }
      if (installed.kind === 'cancelled') return
      if (installed.kind === 'error') logError('update install failed', installed.error)
      toast(
        installed.kind === 'unavailable'
          ? UPDATE_MESSAGES.unavailable
          : UPDATE_MESSAGES.installFailed,
      )
    } catch (error) {
      logError('update install failed', error)
      toast(UPDATE_MESSAGES.installFailed)
    } finally {
      installing.value = false
    }
  }

  function abort() {
    running?.abort()
    running = null
  }

  /** Before the host is told of a close: a running download is aborted, the step stays. */
  function close() {
    if (step.value === 2) abort()
  }

  return { step, percent, installing, open, download, install, close, abort }
}
