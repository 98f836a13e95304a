/*
 * Checks how the module's set of pending drafts holds back a load, using hand-settled promises and
 * fake timers. The cases follow one path: a draft is tracked, a wait starts, and the wait ends by
 * a reply or by the time limit. The set is shared by all the cases, so each one settles the drafts
 * it tracked.
 */
import { describe, expect, it, vi } from 'vitest'
import { DRAFT_WAIT_MS, draftsSettled, pendingDraftCount, trackDraft } from './drafts'

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

/**
 * Advancing by 0 ms runs the promise callbacks already due without moving the clock towards the
 * limit. It needs fake timers to be on.
 */
const settledNow = async (wait: Promise<void>) => {
  let done = false
  void wait.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('drafts in flight', () => {
  it('lets a load go at once when no draft is pending', async () => {
    vi.useFakeTimers()
    expect(await settledNow(draftsSettled())).toBe(true)
  })

  it('holds a load until the pending draft has its reply', async () => {
    vi.useFakeTimers()
    const draft = deferred()
    trackDraft(draft.promise)
    const wait = draftsSettled()
    expect(await settledNow(wait)).toBe(false)
    draft.resolve()
    expect(await settledNow(wait)).toBe(true)
  })

  it('gives up waiting after the wait limit', async () => {
    vi.useFakeTimers()
    const draft = deferred()
    trackDraft(draft.promise)
    const wait = draftsSettled()
    // With the limit at 4000, the wait still holds at 3999 ms and ends with the next one.
    await vi.advanceTimersByTimeAsync(DRAFT_WAIT_MS - 1)
    expect(await settledNow(wait)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settledNow(wait)).toBe(true)
    draft.resolve()
  })

  it('forgets drafts once they are answered or have failed', async () => {
    const answered = deferred()
    const failed = deferred()
    trackDraft(answered.promise)
    trackDraft(failed.promise).catch(() => {})
    expect(pendingDraftCount()).toBe(2)
    answered.resolve()
    failed.reject(new Error('no reply'))
    await Promise.allSettled([answered.promise, failed.promise])
    await Promise.resolve()
    expect(pendingDraftCount()).toBe(0)
  })
})
