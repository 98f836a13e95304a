/*
 * Drives the browser picker without a system dialog: `click` is replaced, the hidden input is
 * caught, and each test sends the change, cancel or focus event a browser would. The module
 * remembers whether a cancel event was ever seen, which decides if the focus fallback runs, so
 * that memory is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pickImage, resetCancelSeen, type ImageSource } from './media'

// The input the picker opens, caught at the moment it would show the system dialog.
function catchPicker() {
  const opened: HTMLInputElement[] = []
  // A plain function, not an arrow, because `this` is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
  })
  return opened
}

const picture = new File(['picture'], 'shop.jpg', { type: 'image/jpeg' })

/** Hands the picker's input a picture, as the system dialog does when the agent picks one. */
function choose(input: HTMLInputElement) {
  // `files` accepts only a FileList, so an own property shadows the prototype's accessor.
  Object.defineProperty(input, 'files', { value: [picture] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // Fake timers and the seen cancel would otherwise carry over; a remembered cancel stops the
  // focus timer from ever starting.
  vi.useRealTimers()
  resetCancelSeen()
})

describe('pickImage', () => {
  it('a picked picture comes back with a path an image can show, and the input is gone', async () => {
    const opened = catchPicker()
    const result = pickImage({ sources: ['album', 'camera'] })
    const [input] = opened
    Object.defineProperty(input, 'files', { value: [picture] })
    input.dispatchEvent(new Event('change'))

    const picked = await result
    expect(picked).toMatchObject({ kind: 'ok', file: picture })
    expect(picked.kind === 'ok' && picked.path).toMatch(/^blob:/)
    expect(input.accept).toBe('image/*')
    expect(input.isConnected).toBe(false)
  })

  it('closing the picker resolves cancelled', async () => {
    const opened = catchPicker()
    const result = pickImage({ sources: ['album'] })
    opened[0].dispatchEvent(new Event('cancel'))
    expect(await result).toEqual({ kind: 'cancelled' })
  })

  it('without a cancel event, no file 1500 ms after the focus returns resolves cancelled, and a later picture still arrives', async () => {
    vi.useFakeTimers()
    const opened = catchPicker()
    const onLatePick = vi.fn()
    const result = pickImage({ sources: ['album'], onLatePick })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(await result).toEqual({ kind: 'cancelled' })

    // Giving up settles the promise but leaves the input in the document with its change listener,
    // so a picture 5500 ms after the focus still reaches `onLatePick`.
    await vi.advanceTimersByTimeAsync(4000)
    choose(opened[0])
    expect(onLatePick).toHaveBeenCalledWith(expect.objectContaining({ kind: 'ok', file: picture }))
    expect(opened[0].isConnected).toBe(false)
  })

  it('once the browser has sent a cancel, a slow pick waits for its change however long it takes', async () => {
    const first = catchPicker()
    const cancelled = pickImage({ sources: ['album'] })
    first[0].dispatchEvent(new Event('cancel'))
    await cancelled

    vi.useFakeTimers()
    // This replaces the earlier click fake, so opened[0] is the second pick's input.
    const opened = catchPicker()
    const result = pickImage({ sources: ['album'] })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(6000)
    choose(opened[0])
    expect(await result).toMatchObject({ kind: 'ok', file: picture })
  })

  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
  ] as [ImageSource[], string | null][])(
    'offering %j opens the camera directly: %s',
    (sources, capture) => {
      const opened = catchPicker()
      void pickImage({ sources })
      expect(opened[0].getAttribute('capture')).toBe(capture)
      // Settles the pick, which removes its input and its focus listener from the shared window.
      opened[0].dispatchEvent(new Event('cancel'))
    },
  )
})
