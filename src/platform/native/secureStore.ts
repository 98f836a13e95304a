// The secure store on the phone's keychain (iOS) or keystore-backed storage (Android).
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { SecureBackend } from '../secureStore'

export type SecureStorageLike = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>

/**
 * Entries are stored under this prefix, so after a change the existing ones would no longer be
 * found.
 */
const PREFIX = 'velmor_'

export function createSecureBackend(plugin: SecureStorageLike): SecureBackend {
  let ready: Promise<void> | null = null
  // The first call sets the prefix and keeps the promise; later and simultaneous calls wait for
  // that same one. Every method awaits it before touching an entry.
  const prefixed = () => (ready ??= plugin.setKeyPrefix(PREFIX))
  return {
    async load() {
      await prefixed()
      const secrets: Record<string, string> = {}
      for (const name of await plugin.keys()) {
        const value = await plugin.getItem(name)
        // Names with a null or empty value are left out of the result.
        if (value) secrets[name] = value
      }
      return secrets
    },
    async put(name, value) {
      await prefixed()
      await plugin.setItem(name, value)
    },
    async delete(name) {
      await prefixed()
      await plugin.removeItem(name)
    },
    async clear() {
      await prefixed()
      await plugin.clear()
    },
  }
}
