// The installed and the latest released app version, for the app's lifetime (never persisted),
// and the update check the workbench runs after each mount.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isOk } from '@/api/http'
import { getLastAppVersion } from '@/api/version'
import { logError } from '@/platform/logger'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { compareVersion } from '@/utils/compareVersion'
import { isHttpsAddress } from '@/utils/safeUrl'
import { isRecord } from '@/utils/isRecord'

export const DEFAULT_VERSION = '1.0.0'
export const UNKNOWN_OS = 'unknown'
export const OFFERED_ON_KEY = 'isVersionUpdate'
export const SAVED_VERSION_KEY = 'savedAPKVersion'
export const SAVED_PATH_KEY = 'savedAPKPath'
export const SAVED_SIZE_KEY = 'savedAPKSize'
export const SAVED_DIGEST_KEY = 'savedAPKDigest'

/** A version or a text from the reply; anything else reads as nothing. */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null

const flagOf = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null

/** Whether a flag is the number `n`, or a text holding it. */
export const flagIs = (value: unknown, n: number) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
  Number(value) === n

export const isForcedUpdate = (value: unknown) => flagIs(value, 1)

/** Today's local date as YYYY-MM-DD. */
export function localDate(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export const useVersionCtrStore = defineStore('versionCtr', () => {
  const version = ref<string | null>(null)
  const osName = ref<string | null>(null)
  const new_version = ref<string | null>(null)
  const content = ref<string | null>(null)
  const down_url = ref<string | null>(null)
  const is_update = ref<number | string | null>(null)

  async function otgetSystemInfo(): Promise<void> {
    // The phone's details are read only once the agent has accepted the privacy terms.
    if (!storage.get('privacyAgreed')) return
    try {
      const info = runtime.systemInfo()
      osName.value = info.platform || UNKNOWN_OS
      version.value = info.appVersion || DEFAULT_VERSION
    } catch (error) {
      logError('system information unavailable', error)
    }
  }

  /** Rejects when the query gets no reply; any other failure keeps what the store holds. */
  async function platformAndroid(): Promise<void> {
    const res = await getLastAppVersion()
    if (!isOk(res) || !isRecord(res.data)) return
    const data = res.data
    new_version.value = textOf(data.new_version)
    content.value = textOf(data.content)
    down_url.value = textOf(data.url)
    is_update.value = flagOf(data.is_update)
  }

  return {
    version,
    osName,
    new_version,
    content,
    down_url,
    is_update,
    otgetSystemInfo,
    platformAndroid,
  }
})

/** Whether the backend knows an Android release newer than the installed one, with an https package. */
export async function newerReleaseKnown(): Promise<boolean> {
  const store = useVersionCtrStore()
  await store.otgetSystemInfo()
  if (store.osName !== 'android') return false
  try {
    await store.platformAndroid()
  } catch {
    // The transport failure is logged by the API client; a check shows nothing.
    return false
  }
  if (!store.new_version || !store.version) return false
  if (compareVersion(store.new_version, store.version) !== 1) return false
  // An address the popup would refuse offers nothing: a forced update would be a dead end.
  return isHttpsAddress(store.down_url)
}

/**
 * Whether the host page should show the update popup now: a newer release with an https package.
 * An optional update is offered on the
 * first check of a local day; the day is written as soon as the answer is yes.
 */
export async function checkAppUpdate(): Promise<boolean> {
  if (!(await newerReleaseKnown())) return false
  const store = useVersionCtrStore()
  if (flagIs(store.is_update, 0)) {
    const today = localDate()
    const offered = storage.get(OFFERED_ON_KEY)
    if (String(offered) >= today) return false
    storage.set(OFFERED_ON_KEY, today)
  }
  return true
}
