/*
 * Pins down which backend values count as a wallet agent.
 */
import { describe, expect, it } from 'vitest'
import { isWalletAgent } from './agentType'

describe('isWalletAgent', () => {
  it.each([1, '1', ' 1 ', '01'])('counts %j', (value) => {
    expect(isWalletAgent(value)).toBe(true)
  })

  // `true` and `[1]` would convert to 1, so the type check must precede `Number`.
  it.each([0, 2, 1.5, '1abc', '', ' ', null, undefined, true, '2', [1]])(
    'does not count %j',
    (value) => {
      expect(isWalletAgent(value)).toBe(false)
    },
  )
})
