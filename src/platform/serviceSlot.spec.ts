/*
 * Checks that a slot builds its default lazily and once, and that a service put in place overrides
 * it until null is set.
 */
import { describe, expect, it, vi } from 'vitest'
import { serviceSlot } from './serviceSlot'

describe('serviceSlot', () => {
  it('builds the browser service once, on first use', () => {
    const makeWeb = vi.fn(() => ({ name: 'web' }))
    const slot = serviceSlot(makeWeb)
    expect(makeWeb).not.toHaveBeenCalled()
    expect(slot.get()).toBe(slot.get())
    expect(makeWeb).toHaveBeenCalledTimes(1)
  })

  it('hands out the service put in place until it is taken away again', () => {
    const slot = serviceSlot(() => ({ name: 'web' }))
    const native = { name: 'native' }
    slot.set(native)
    expect(slot.get()).toBe(native)
    slot.set(null)
    // Compared by content, since the default is first built here.
    expect(slot.get()).toEqual({ name: 'web' })
  })
})
