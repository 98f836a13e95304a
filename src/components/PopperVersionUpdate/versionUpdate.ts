// The update popup's steps: the offer, the download of the package and its installation. A package
// saved for the latest version is kept across starts and installed without a new download, as long
// as its file is still the one that was saved.
import { ref } from 'vue'
import { getAppPackage, type AppPackage, type PackageInspectResult } from '@/platform/appPackage'
import { logError, logInfo } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import {
  SAVED_DIGEST_KEY,
  SAVED_PATH_KEY,
  SAVED_SIZE_KEY,
  SAVED_VERSION_KEY,
  useVersionCtrStore,
} from '@/store/versionCtr'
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
  storage.remove(SAVED_SIZE_KEY)
  storage.remove(SAVED_DIGEST_KEY)
}

async function inspect(pkg: AppPackage, path: string): Promise<PackageInspectResult> {
  try {
    return await pkg.inspect(path)
  } catch (error) {
    return { kind: 'error', error }
  }
}

/** Whether the file is still the one saved: `digest` false checks only its size. */
async function stillSaved(pkg: AppPackage, path: string, digest: boolean): Promise<boolean> {
  const found = await inspect(pkg, path)
  if (found.kind === 'error') logError('update package unreadable', found.error)
  if (found.kind !== 'ok') return false
  if (found.size !== storage.get(SAVED_SIZE_KEY)) return false
  return !digest || found.sha256 === storage.get(SAVED_DIGEST_KEY)
}

/** Drops the keys and the file: the next attempt downloads a fresh package. */
// A package step that throws answers as its own failure, so each step has one shape of answer.
async function outcome<T>(step: () => Promise<T>): Promise<T | { kind: 'error'; error: unknown }> {
  try {
    return await step()
  } catch (error) {
    return { kind: 'error', error }
  }
}

async function discardSavedPackage(pkg: AppPackage, path: string) {
  forgetSavedPackage()
  try {
    await pkg.remove(path)
  } catch (error) {
    logError('update package not removed', error)
  }
}

export function createVersionUpdate() {
  const store = useVersionCtrStore()
  const step = ref<UpdateStep>(1)
  const percent = ref(0)
  const installing = ref(false)
  let running: AbortController | null = null

  async function open(startStep: number): Promise<void> {
    percent.value = 0
    const saved = savedPackageFor(store.new_version)
    if (saved) {
      const pkg = getAppPackage()
      if (await stillSaved(pkg, saved, false)) {
        step.value = 3
        return
      }
      logInfo('saved update package gone or changed')
      await discardSavedPackage(pkg, saved)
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
    const found = await inspect(pkg, saved.path)
    if (found.kind !== 'ok') {
      if (found.kind === 'error') logError('saved update package unreadable', found.error)
      await discardSavedPackage(pkg, saved.path)
      return toast(UPDATE_MESSAGES.saveFailed)
    }
    storage.set(SAVED_VERSION_KEY, version)
    storage.set(SAVED_PATH_KEY, saved.path)
    storage.set(SAVED_SIZE_KEY, found.size)
    storage.set(SAVED_DIGEST_KEY, found.sha256)
    step.value = 3
  }

  async function install(): Promise<void> {
    if (installing.value) return
    const path = storage.get(SAVED_PATH_KEY)
    if (typeof path !== 'string' || !path) return toast(UPDATE_MESSAGES.installFailed)
    installing.value = true
    const pkg = getAppPackage()
    // A package that failed once is not tried again: the agent starts over with a fresh download.
    const startOver = async (message: string) => {
      await discardSavedPackage(pkg, path)
      step.value = 1
      toast(message)
    }
    try {
      if (!(await stillSaved(pkg, path, true))) {
        logError('update package gone or altered')
        return await startOver(UPDATE_MESSAGES.rejected)
      }
      const checked = await outcome(() => pkg.verify(path))
      if (checked.kind === 'unavailable') return toast(UPDATE_MESSAGES.unavailable)
      if (checked.kind !== 'ok') {
        if (checked.kind === 'rejected') logError('update package rejected', checked.reason)
        else logError('update package check failed', checked.error)
        return await startOver(UPDATE_MESSAGES.rejected)
      }
      const installed = await outcome(() => pkg.install(path))
      if (installed.kind === 'ok') {
        forgetSavedPackage()
        pkg.restart()
        return
      }
      if (installed.kind === 'cancelled') return
      if (installed.kind === 'unavailable') return toast(UPDATE_MESSAGES.unavailable)
      logError('update install failed', installed.error)
      await startOver(UPDATE_MESSAGES.installFailed)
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
