// Synchronous JSON key-value storage for the app's own keys. An absent key reads as the empty
// text and values keep their JSON type. Failures (quota, private mode, a locked-down web view) are
// logged, never thrown.
import { logError } from './logger'
import { secureStore } from './secureStore'

const PREFIX = 'velmor:'

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

let replacement: KeyValueStore | null = null

/** The native shell's storage, kept in memory and written through to the phone's preferences. */
export function setStorageBackend(store: KeyValueStore | null) {
  replacement = store
}

function backend(): KeyValueStore | null {
  if (replacement) return replacement
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()
const memoryStore: KeyValueStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
  key: (index) => [...memory.keys()][index] ?? null,
  get length() {
    return memory.size
  },
}

const store = (): KeyValueStore => backend() ?? memoryStore

// A storage that refuses reads refuses every one: a single line in the log says so.
let readFailureLogged = false

function readRaw(key: string): string | null {
  try {
    return store().getItem(PREFIX + key)
  } catch (error) {
    if (!readFailureLogged) logError('storage read failed', key, error)
    readFailureLogged = true
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    // undefined has no JSON form: storing it removes the key, as reading would give '' anyway
    if (value === undefined) return removeStorageSync(key)
    store().setItem(PREFIX + key, JSON.stringify(value))
  } catch (error) {
    logError('storage write failed', key, error)
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(PREFIX + key)
  } catch (error) {
    logError('storage remove failed', key, error)
  }
}

/** Removes every key of the app, the secure store's secrets included. */
export function clearStorageSync(): void {
  try {
    const target = store()
    const keys: string[] = []
    for (let index = 0; index < target.length; index++) {
      const key = target.key(index)
      if (key?.startsWith(PREFIX)) keys.push(key)
    }
    keys.forEach((key) => target.removeItem(key))
  } catch (error) {
    logError('storage clear failed', error)
  }
  secureStore.clear()
}

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
}
