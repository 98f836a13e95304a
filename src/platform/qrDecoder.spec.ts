/*
 * Checks how a picture path becomes a text through decodeQrFromImage, and how qrDecoder hands that
 * text to a completion handler. Each case puts its own image reader in place, so no picture is
 * loaded. The reader is module state shared by the cases, which is why it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeQrFromImage, qrDecoder, QR_DECODE_ERROR, setQrImageReader } from './qrDecoder'

// An image reader whose answers the test gives by hand, per picture.
function handReader() {
  // Resolvers are keyed by path, so calls pending together need different paths. The reader runs
  // synchronously inside the decode call, so its resolver is registered before the test answers.
  const pending = new Map<string, (text: string | null) => void>()
  setQrImageReader({
    read: (path) => new Promise((resolve) => pending.set(path, resolve)),
  })
  return (path: string, text: string | null) => pending.get(path)!(text)
}

/**
 * A timer fires after the queued promise callbacks, so by then an answered read has travelled
 * through to its handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

afterEach(() => setQrImageReader(null))

describe('decodeQrFromImage', () => {
  it.each([
    [
      'a readable code',
      async () => 'https://api.example.test/q?c=1',
      'https://api.example.test/q?c=1',
    ],
    ['no code', async () => null, QR_DECODE_ERROR],
    ['an empty code', async () => '', QR_DECODE_ERROR],
    ['an unreadable picture', () => Promise.reject(new Error('broken')), QR_DECODE_ERROR],
  ])('%s answers %j', async (_case, read, text) => {
    // Only the rejecting row logs; the null and empty rows become the error text without an
    // exception.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setQrImageReader({ read })
    await expect(decodeQrFromImage('blob:picture')).resolves.toBe(text)
  })

  it('answers each call with its own picture, whatever order they finish in', async () => {
    const answer = handReader()
    const first = decodeQrFromImage('blob:a')
    const second = decodeQrFromImage('blob:b')
    answer('blob:b', 'code b')
    answer('blob:a', 'code a')
    expect([await first, await second]).toEqual(['code a', 'code b'])
  })
})

describe('qrDecoder', () => {
  it('reports once to the handler installed right after decode, never before decode returns', async () => {
    setQrImageReader({ read: async () => 'code' })
    const handler = vi.fn()
    qrDecoder.decode('blob:a')
    qrDecoder.onComplete(handler)
    // Even a reader that answers at once reports through a promise, which leaves time to install
    // the handler.
    expect(handler).not.toHaveBeenCalled()

    await flush()
    expect(handler.mock.calls).toEqual([['code']])
  })

  it('reports the error text when the picture holds no code', async () => {
    setQrImageReader({ read: async () => null })
    const handler = vi.fn()
    qrDecoder.decode('blob:a')
    qrDecoder.onComplete(handler)
    await flush()
    expect(handler).toHaveBeenCalledWith('error decoding QR Code')
  })

  it('a late result of an earlier decode never reaches the newer handler', async () => {
    const answer = handReader()
    const earlier = vi.fn()
    const newer = vi.fn()
    qrDecoder.decode('blob:a')
    qrDecoder.onComplete(earlier)
    qrDecoder.decode('blob:b')
    qrDecoder.onComplete(newer)

    // The newer decode finishes first, so the older text arrives when the slot already belongs to
    // the newer one. It must still go to the handler of its own decode.
    answer('blob:b', 'code b')
    await flush()
    answer('blob:a', 'code a')
    await flush()

    expect(newer.mock.calls).toEqual([['code b']])
    expect(earlier.mock.calls).toEqual([['code a']])
  })

  it('a handler installed for a decode that already finished still hears it', async () => {
    setQrImageReader({ read: async () => 'code' })
    qrDecoder.decode('blob:a')
    // With no handler yet, the text is parked on the decode. Installing one then delivers it
    // synchronously, so no second flush is needed.
    await flush()
    const handler = vi.fn()
    qrDecoder.onComplete(handler)
    expect(handler).toHaveBeenCalledWith('code')
  })
})
