/*
 * Checks the rewriting of rpx lengths inside whole CSS values, where other units must stay
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx.ts'

describe('rpxToCalc', () => {
  // Exactly 750 becomes `100%`; other amounts, signs and fractions included, are multiplied by
  // `--rpx`.
  it.each([
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['750rpx', '100%'],
    ['0.5rpx', 'calc(0.5 * var(--rpx))'],
    ['-20rpx', 'calc(-20 * var(--rpx))'],
    ['60rpx 32rpx 40rpx', 'calc(60 * var(--rpx)) calc(32 * var(--rpx)) calc(40 * var(--rpx))'],
    ['1px solid #f0f0f0', '1px solid #f0f0f0'],
    ['calc(100vh - 120rpx)', 'calc(100vh - calc(120 * var(--rpx)))'],
    ['0 750rpx 10px', '0 100% 10px'],
  ])('turns %j into %j', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
