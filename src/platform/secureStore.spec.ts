/*
 * Checks that start-up goes on when the encrypted store fails to open, hangs or answers late. A
 * stubbed indexedDB decides when the open request settles, and a newly imported store is
 * initialised with a short wait. Later writes must then stay in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case gets a fresh module: the store decides once per start whether it is available.
async function freshStore() {
  vi.resetModules()
  return (await import('./secureStore')).secureStore
}

/** An indexedDB whose open answers as `answer` says: never, with an error, or late. */
function stubOpen(answer: 'never' | 'error' | { lateMs: number; db: object }) {
  vi.stubGlobal('indexedDB', {
    open: () => {
      // The request is returned bare and settled from a timer, because the store attaches its
      // callbacks only after open returns.
      const request: {
        result?: unknown
        error?: unknown
        onsuccess?: () => void
        onerror?: () => void
      } = {}
      if (answer === 'error') {
        setTimeout(() => {
          request.error = new DOMException('denied', 'UnknownError')
          request.onerror?.()
        })
      } else if (answer !== 'never') {
        setTimeout(() => {
          request.result = answer.db
          request.onsuccess?.()
        }, answer.lateMs)
      }
      return request
    },
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('secureStore.init', () => {
  it.each(['never', 'error'] as const)(
    'starts without the store when its opening answers %s, keeping secrets for this run',
    async (answer) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      stubOpen(answer)
      const store = await freshStore()
      const started = Date.now()
      await store.init(200)
      // The silent case ends only through the 200 ms wait, so the limit leaves a wide margin.
      expect(Date.now() - started).toBeLessThan(1000)
      store.set('token', 'abc')
      expect(store.get('token')).toBe('abc')
      // This message comes from the set call, not from init: the value is held in memory but not
      // persisted.
      expect(logged).toHaveBeenCalledWith(
        'error',
        expect.any(String),
        'secure store unavailable: kept for this run only',
      )
    },
  )

  it('closes a store that answers after the wait and never uses it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const db = { close: vi.fn(), transaction: vi.fn() }
    stubOpen({ lateMs: 80, db })
    const store = await freshStore()
    await store.init(20)
    // The wait ends at 20 ms and the database answers at about 80 ms, so this pause outlasts the
    // late answer and its closing.
    await new Promise((resolve) => setTimeout(resolve, 150))
    store.set('token', 'abc')
    await store.flush()
    expect(db.close).toHaveBeenCalledOnce()
    expect(db.transaction).not.toHaveBeenCalled()
  })
})
