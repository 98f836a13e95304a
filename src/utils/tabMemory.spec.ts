/*
 * Checks that kept replies last only as long as the token they were stored under.
 */
import { describe, expect, it } from 'vitest'
import { recall, remember } from './tabMemory'

describe('tab memory', () => {
  it('gives a reply back to its own session only, and a new token drops them all', () => {
    remember('token-a', 'figures', { n: 1 })
    expect(recall('token-a', 'figures')).toEqual({ n: 1 })
    expect(recall('token-b', 'figures')).toBeUndefined()
    // Asking with token-b already emptied the map, so returning to token-a brings nothing back.
    expect(recall('token-a', 'figures')).toBeUndefined()
  })

  it('keeps nothing without a token, and signing out drops what was kept', () => {
    remember('token-a', 'figures', { n: 1 })
    // A changed token clears first, even when nothing is stored.
    remember('', 'figures', { n: 2 })
    expect(recall('', 'figures')).toBeUndefined()
    expect(recall('token-a', 'figures')).toBeUndefined()
  })
})
