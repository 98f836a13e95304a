import { describe, expect, it, vi } from 'vitest'
import { pickImage, type ImageSource } from './media'

// The input the picker opens, caught at the moment it would show the system dialog.
function catchPicker() {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this)
  })
  return opened
}

const picture = new File(['picture'], 'shop.jpg', { type: 'image/jpeg' })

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

  it('without a cancel event, getting the focus back with no file resolves cancelled', async () => {
    vi.useFakeTimers()
    catchPicker()
    const result = pickImage({ sources: ['album'] })
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(await result).toEqual({ kind: 'cancelled' })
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
      opened[0].dispatchEvent(new Event('cancel'))
    },
  )
})
