// The about page's one version check: only on Android, only a newer release counts.
import { useVersionCtrStore } from '@/store/versionCtr'
import { compareVersion } from '@/utils/compareVersion'

/** Whether the backend knows a release newer than the installed one. */
export async function newerVersionKnown(): Promise<boolean> {
  const store = useVersionCtrStore()
  // The platform an earlier refresh left decides; this refresh answers for the next visit.
  const osName = store.osName
  void store.otgetSystemInfo()
  if (osName !== 'android') return false
  try {
    await store.platformAndroid()
  } catch {
    return false
  }
  if (!store.new_version || !store.version) return false
  return compareVersion(store.new_version, store.version) === 1
}
