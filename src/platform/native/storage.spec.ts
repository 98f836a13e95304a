/*
 * Runs the preferences-backed storage and the keychain-backed secure store against in-memory fakes
 * of their plugins, each fake keeping its data in a `kept` Map that the tests read back. The
 * stores answer at once from memory while the fakes are async, so a test awaits flush() before it
 * looks at `kept`. The active backend is module-wide state: a test that installs one puts null
 * back in a finally block, so a failed expectation cannot leave it behind for the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { secureStore } from '../secureStore'
import { clearStorageSync, getStorageSync, setStorageBackend, setStorageSync } from '../storage'
import { createSecureBackend } from './secureStore'
import { createNativeStorage } from './storage'

function preferences(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial))
  return {
    kept,
    keys: vi.fn(async () => ({ keys: [...kept.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void kept.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void kept.delete(key)),
  }
}

describe('storage on the phone', () => {
  it('reads what an earlier start kept and writes through in order', async () => {
    // Raw keys carry the "velmor:" prefix that callers of getStorageSync leave out, and values are
    // kept as text: the stored '2' is read back as the number 2.
    const prefs = preferences({ 'velmor:agentType': '2', 'velmor:searchHistory': '["a"]' })
    const native = await createNativeStorage(prefs)
    setStorageBackend(native)
    try {
      expect(getStorageSync('agentType')).toBe(2)
      setStorageSync('contractStatus', 1)
      expect(getStorageSync('contractStatus')).toBe(1)
      clearStorageSync()
      expect(getStorageSync('agentType')).toBe('')
      await native.flush()
      // Also proves the order of the queue: had the write of contractStatus landed after its
      // removal, that key would still be here.
      expect([...prefs.kept.keys()]).toEqual([])
    } finally {
      setStorageBackend(null)
    }
  })

  it('a failing write keeps the memory copy and later writes still go out', async () => {
    const prefs = preferences()
    // Only the first set() fails, the one for 'a'. The queue catches and logs it, so the job for
    // 'b' still runs and flush() resolves instead of rejecting.
    prefs.set.mockRejectedValueOnce(new Error('disk full'))
    const native = await createNativeStorage(prefs)
    native.setItem('a', '1')
    native.setItem('b', '2')
    await native.flush()
    expect(native.getItem('a')).toBe('1')
    expect(prefs.kept.get('b')).toBe('2')
  })

  it('unreadable preferences start empty instead of failing the start', async () => {
    const prefs = preferences()
    prefs.keys.mockRejectedValueOnce(new Error('broken'))
    expect((await createNativeStorage(prefs)).length).toBe(0)
  })
})

describe('the secure store on the keychain', () => {
  function keychain(initial: Record<string, string> = {}) {
    const kept = new Map(Object.entries(initial))
    return {
      kept,
      setKeyPrefix: vi.fn(async () => {}),
      keys: vi.fn(async () => [...kept.keys()]),
      getItem: vi.fn(async (key: string) => kept.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
      removeItem: vi.fn(async (key: string) => void kept.delete(key)),
      clear: vi.fn(async () => kept.clear()),
    }
  }

  it('restores the secrets at start and keeps every change', async () => {
    const chain = keychain({ token: 'T-1' })
    secureStore.useBackend(createSecureBackend(chain))
    try {
      // init() must follow useBackend(): it fills the memory copy that the synchronous get() below
      // reads from.
      await secureStore.init()
      expect(secureStore.get('token')).toBe('T-1')
      secureStore.set('password', 'secret')
      secureStore.remove('token')
      await secureStore.flush()
      expect(Object.fromEntries(chain.kept)).toEqual({ password: 'secret' })
      // Clearing the plain storage empties the secure store too, so the password set above has to
      // leave the keychain as well.
      clearStorageSync()
      await secureStore.flush()
      expect(chain.kept.size).toBe(0)
      expect(chain.setKeyPrefix).toHaveBeenCalledWith('velmor_')
    } finally {
      secureStore.useBackend(null)
    }
  })

  it('a keychain that cannot be read leaves the agent signed out, not stuck', async () => {
    const chain = keychain()
    chain.keys.mockRejectedValueOnce(new Error('locked'))
    secureStore.useBackend(createSecureBackend(chain))
    try {
      await expect(secureStore.init()).resolves.toBeUndefined()
      expect(secureStore.get('token')).toBe('')
    } finally {
      secureStore.useBackend(null)
    }
  })
})
