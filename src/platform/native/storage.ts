// The synchronous storage facade over the phone's preferences: every key is read into memory at
// start-up; writes change the memory copy at once and reach the preferences in order.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { logError } from '../logger'
import type { KeyValueStore } from '../storage'

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface NativeStorage extends KeyValueStore {
  /** Resolves when every write so far has reached the preferences. */
  flush(): Promise<void>
}

export async function createNativeStorage(preferences: PreferencesLike): Promise<NativeStorage> {
  const memory = new Map<string, string>()
  try {
    const { keys } = await preferences.keys()
    for (const key of keys) {
      const { value } = await preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }
  } catch (error) {
    logError('preferences unreadable', error)
  }
  let writes: Promise<void> = Promise.resolve()
  const write = (label: string, job: () => Promise<void>) => {
    writes = writes.then(job).catch((error) => logError(`preferences ${label} failed`, error))
  }
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      write('write', () => preferences.set({ key, value }))
    },
    removeItem(key) {
      memory.delete(key)
      write('remove', () => preferences.remove({ key }))
    },
    key: (index) => [...memory.keys()][index] ?? null,
    get length() {
      return memory.size
    },
    flush: () => writes,
  }
}
