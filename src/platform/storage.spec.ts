/*
 * Runs the storage functions against the browser's localStorage, since no other backend is set.
 * The first half covers the round trip through JSON and what counts as absent; the second half
 * covers clearing, then reads and writes that throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { secureStore } from './secureStore'
import { storage } from './storage'

describe('storage', () => {
  it('reads an absent key as the empty text', () => {
    expect(storage.get('agentType')).toBe('')
  })

  it.each([0, 1, 1.5, '1', 'text', '', true, false, null, { a: 1, b: ['x'] }, [1, '2']])(
    'gives %j back with its JSON type',
    (value) => {
      storage.set('key', value)
      expect(storage.get('key')).toStrictEqual(value)
    },
  )

  it('removes a key written as undefined', () => {
    storage.set('key', 1)
    storage.set('key', undefined)
    expect(storage.get('key')).toBe('')
  })

  // The raw write needs the prefix that storage puts before each key, or the read would find
  // nothing and pass without reaching the JSON parser.
  it('reads a value that is not JSON as the empty text', () => {
    localStorage.setItem('velmor:key', '{broken')
    expect(storage.get('key')).toBe('')
  })

  // Clearing picks keys by prefix, so a key without it stays, and then empties the secure store.
  it('clears the app keys and the secrets but no other key of the browser', () => {
    localStorage.setItem('someone-else', 'kept')
    storage.set('agentType', 1)
    storage.set('userInfo', { name: '张三' })
    secureStore.set('token', 'abc')

    storage.clear()

    expect(storage.get('agentType')).toBe('')
    expect(storage.get('userInfo')).toBe('')
    expect(secureStore.get('token')).toBe('')
    expect(localStorage.getItem('someone-else')).toBe('kept')
  })

  it('reads as absent, and logs once, while the browser storage throws on reading', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Written before reads start to throw, so the empty text below comes from the failed read and
    // not from a missing key.
    storage.set('agentType', 1)
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(storage.get('agentType')).toBe('')
    expect(storage.get('userInfo')).toBe('')
    // The flag behind the single log line lasts as long as the module, so no earlier test here may
    // make a read throw.
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged).toHaveBeenCalledWith(
      'error',
      expect.any(String),
      'storage read failed',
      'agentType',
      expect.anything(),
    )
  })

  it('logs a failing write instead of throwing it', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('key', 'value')).not.toThrow()
    expect(logged).toHaveBeenCalledWith(
      'error',
      expect.any(String),
      'storage write failed',
      'key',
      expect.anything(),
    )
  })
})
