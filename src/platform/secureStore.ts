// Secrets (session token, remembered password). In the browser they are kept encrypted with
// AES-GCM under a non-extractable key in IndexedDB; reads are synchronous from memory once
// `secureStore.init()` has run, which start-up awaits before mounting the app.
import { logError } from './logger'

const DB_NAME = 'velmor-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Where a native shell keeps the secrets instead (the keychain or keystore). */
export interface SecureBackend {
  /** Every secret the app kept. */
  load(): Promise<Record<string, string>>
  put(name: string, value: string): Promise<void>
  delete(name: string): Promise<void>
  clear(): Promise<void>
}

const values = new Map<string, string>()
let native: SecureBackend | null = null
let db: IDBDatabase | null = null
let cryptoKey: CryptoKey | null = null
let writes: Promise<void> = Promise.resolve()

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1)
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS)
      open.result.createObjectStore(SECRETS)
    }
    open.onsuccess = () => resolve(open.result)
    open.onerror = () => reject(open.error)
  })
}

const tx = (name: string, mode: IDBTransactionMode) => db!.transaction(name, mode).objectStore(name)

async function loadKey(): Promise<CryptoKey> {
  const existing = (await request(tx(KEYS, 'readonly').get('main'))) as CryptoKey | undefined
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await request(tx(KEYS, 'readwrite').put(created, 'main'))
  return created
}

async function seal(text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    cryptoKey!,
    new TextEncoder().encode(text),
  )
  return { iv, data }
}

async function unseal(sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
    cryptoKey!,
    sealed.data,
  )
  return new TextDecoder().decode(plain)
}

function persist(job: () => Promise<void>, nativeJob: (backend: SecureBackend) => Promise<void>) {
  const backend = native
  if (backend) {
    writes = writes
      .then(() => nativeJob(backend))
      .catch((error) => logError('secure store write failed', error))
    return
  }
  if (!db || !cryptoKey) return
  writes = writes.then(job).catch((error) => logError('secure store write failed', error))
}

export const secureStore = {
  /** The native shell's keychain or keystore, in place of the browser's encrypted store. */
  useBackend(backend: SecureBackend | null): void {
    native = backend
  },

  /** Opens the encrypted store and reads every secret into memory. Without IndexedDB or Web
   * Crypto the secrets live for this run only. */
  async init(): Promise<void> {
    if (native) {
      try {
        for (const [name, value] of Object.entries(await native.load())) values.set(name, value)
      } catch (error) {
        logError('secure store unavailable', error)
      }
      return
    }
    if (db) return
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return
    try {
      db = await openDb()
      cryptoKey = await loadKey()
      const store = tx(SECRETS, 'readonly')
      const names = (await request(store.getAllKeys())) as string[]
      for (const name of names) {
        const sealed = (await request(tx(SECRETS, 'readonly').get(name))) as Sealed
        try {
          values.set(name, await unseal(sealed))
        } catch {
          logError('secure store entry unreadable', name)
        }
      }
    } catch (error) {
      db = null
      cryptoKey = null
      logError('secure store unavailable', error)
    }
  },

  get(name: string): string {
    return values.get(name) ?? ''
  },

  set(name: string, value: string): void {
    if (!value) return this.remove(name)
    values.set(name, value)
    persist(
      async () => {
        const sealed = await seal(value)
        await request(tx(SECRETS, 'readwrite').put(sealed, name))
      },
      (backend) => backend.put(name, value),
    )
  },

  remove(name: string): void {
    values.delete(name)
    persist(
      async () => {
        await request(tx(SECRETS, 'readwrite').delete(name))
      },
      (backend) => backend.delete(name),
    )
  },

  clear(): void {
    values.clear()
    persist(
      async () => {
        await request(tx(SECRETS, 'readwrite').clear())
      },
      (backend) => backend.clear(),
    )
  },

  /** Resolves when every write so far has reached the disk. */
  flush(): Promise<void> {
    return writes
  },
}
