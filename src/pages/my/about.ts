// The about page's one version check: only on Android, only a newer release with an https
// package counts.
import { useVersionCtrStore } from '@/store/versionCtr'
import { compareVersion } from '@/utils/compareVersion'
import { isHttpsAddress } from '@/utils/safeUrl'

/** Whether the backend knows a release newer than the installed one, ready to download. */
export async function newerVersionKnown(): Promise<boolean> {
  const store = useVersionCtrStore()
  await store.otgetSystemInfo()
  if (store.osName !== 'android') return false
  try {
    await store.platformAndroid()
  } catch {
    return false
  }
  if (!store.new_version || !store.version || !isHttpsAddress(store.down_url)) return false
  return compareVersion(store.new_version, store.version) === 1
}
