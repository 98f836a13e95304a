// Secrets (session token, remembered password). In the browser they are kept encrypted with
// AES-GCM under a non-extractable key in IndexedDB; reads are synchronous from memory once
// `secureStore.init()` has run, which start-up awaits before mounting the app, a few seconds at most.
import { logError } from './logger'

const DB_NAME = 'velmor-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Some WebKit versions never answer `indexedDB.open`: past this wait the app starts without. */
export const INIT_WAIT_MS = 3000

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
let unavailable = false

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

const storeOf = (database: IDBDatabase, name: string, mode: IDBTransactionMode) =>
  database.transaction(name, mode).objectStore(name)
const tx = (name: string, mode: IDBTransactionMode) => storeOf(db!, name, mode)

async function loadKey(database: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(storeOf(database, KEYS, 'readonly').get('main'))) as
    CryptoKey | undefined
  if (existing) return existing
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await request(storeOf(database, KEYS, 'readwrite').put(created, 'main'))
  return created
}

interface Opened {
  database: IDBDatabase
  key: CryptoKey
  entries: Map<string, Sealed>
}

// Touches nothing of the module's own, so an opening that answers too late can be dropped whole.
async function openStore(): Promise<Opened> {
  const database = await openDb()
  if (unavailable) {
    // Answered after start-up gave up on it: the app runs without it until the next start.
    database.close()
    throw new Error('secure store answered too late')
  }
  const key = await loadKey(database)
  const names = (await request(storeOf(database, SECRETS, 'readonly').getAllKeys())) as string[]
  const entries = new Map<string, Sealed>()
  for (const name of names) {
    entries.set(name, (await request(storeOf(database, SECRETS, 'readonly').get(name))) as Sealed)
  }
  return { database, key, entries }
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

/** The work's result, or 'late' once `ms` have passed without one. */
async function withinWait<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)))
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

function persist(job: () => Promise<void>, nativeJob: (backend: SecureBackend) => Promise<void>) {
  const backend = native
  if (backend) {
    writes = writes
      .then(() => nativeJob(backend))
      .catch((error) => logError('secure store write failed', error))
    return
  }
  if (!db || !cryptoKey) {
    if (unavailable) logError('secure store unavailable: kept for this run only')
    return
  }
  writes = writes.then(job).catch((error) => logError('secure store write failed', error))
}

export const secureStore = {
  /** The native shell's keychain or keystore, in place of the browser's encrypted store. */
  useBackend(backend: SecureBackend | null): void {
    native = backend
  },

  /** Opens the encrypted store and reads every secret into memory. Without IndexedDB or Web
   * Crypto, or when the store does not answer within `waitMs`, the secrets live for this run only. */
  async init(waitMs = INIT_WAIT_MS): Promise<void> {
    if (native) {
      try {
        const loaded = await withinWait(native.load(), waitMs)
        if (loaded === 'late') return logError('secure store did not answer in time')
        for (const [name, value] of Object.entries(loaded)) values.set(name, value)
      } catch (error) {
        logError('secure store unavailable', error)
      }
      return
    }
    if (db || unavailable) return
    if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return
    const opening = openStore()
    let opened: Opened | 'late'
    try {
      opened = await withinWait(opening, waitMs)
    } catch (error) {
      unavailable = true
      logError('secure store unavailable', error)
      return
    }
    if (opened === 'late') {
      unavailable = true
      logError('secure store did not answer in time')
      // A store that answers later is not taken up half-way through the run.
      opening.then(
        (result) => result.database.close(),
        () => undefined,
      )
      return
    }
    db = opened.database
    cryptoKey = opened.key
    for (const [name, sealed] of opened.entries) {
      try {
        values.set(name, await unseal(sealed))
      } catch {
        logError('secure store entry unreadable', name)
      }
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
