/*
 * Drives `createPageCode` with a counting importer and fake timers. A test usually starts a load,
 * moves the clock past the timed retries, then compares the importer's call count with the
 * `failed` and `component` refs. The importer's failure count decides which attempt succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageCode } from './pageCode'

const page = defineComponent({ name: 'page', render: () => null })
const lost = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/** An importer that fails `failures` times, then hands over the page. */
function importer(failures: number) {
  let calls = 0
  // The count rises before the comparison, so `importer(2)` rejects calls 1 and 2 and resolves
  // call 3.
  const fn = vi.fn(() => (++calls > failures ? Promise.resolve({ default: page }) : lost()))
  return fn
}

describe('createPageCode', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, 1, false],
    [1, 2, false],
    [2, 3, false],
    [3, 3, true],
  ])(
    'with %i failed fetches it tries %i times; failed view: %s',
    async (failures, calls, shown) => {
      const load = importer(failures)
      const code = createPageCode(load)
      const done = code.load()
      // Covers both waits, 1000 + 3000 ms. The clock must move before `done` is awaited, because
      // the load itself waits on these fake timers.
      await vi.advanceTimersByTimeAsync(4000)
      await done
      expect(load).toHaveBeenCalledTimes(calls)
      expect(code.failed.value).toBe(shown)
      expect(code.component.value).toBe(shown ? null : page)
    },
  )

  it('tries again when the network comes back, and a success clears the failed view', async () => {
    const load = importer(4)
    const code = createPageCode(load)
    void code.load()
    await vi.advanceTimersByTimeAsync(4000)
    expect(code.failed.value).toBe(true)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    // Three timed attempts plus one from the event. That fourth one fails too, yet the listener
    // stays registered, so the next event brings the fifth, successful call.
    expect(load).toHaveBeenCalledTimes(4)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(code.failed.value).toBe(false)
    expect(code.component.value).toBe(page)
  })

  it('after the failed view a new load is one attempt, and a loaded page fetches nothing', async () => {
    const load = importer(3)
    const code = createPageCode(load)
    void code.load()
    await vi.advanceTimersByTimeAsync(4000)
    await code.load()
    expect(load).toHaveBeenCalledTimes(4)
    await code.load()
    await code.prefetch()
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('a page asking while a fetch ahead is on its way still gets its retries', async () => {
    const load = importer(4)
    const code = createPageCode(load)
    void code.prefetch()
    void code.load()
    await vi.advanceTimersByTimeAsync(4000)
    // One quiet attempt, then the waiting load's own three: 1 + 3 = 4.
    expect(load).toHaveBeenCalledTimes(4)
    expect(code.failed.value).toBe(true)
  })

  it('a failed fetch ahead leaves no failed view and is tried again on the next load', async () => {
    const load = importer(1)
    const code = createPageCode(load)
    await code.prefetch()
    expect(code.failed.value).toBe(false)
    await code.load()
    expect(code.component.value).toBe(page)
  })
})
