/*
 * Checks that each rpx amount in a value is converted separately, while a bare 0 and other units
 * stay as written.
 */
import { describe, expect, it } from 'vitest'
import { rpxLength } from './rpx'

describe('rpx lengths in inline styles', () => {
  it.each([
    ['200rpx', 'calc(200 * var(--rpx))'],
    ['12rpx 16rpx 12rpx 0', 'calc(12 * var(--rpx)) calc(16 * var(--rpx)) calc(12 * var(--rpx)) 0'],
    ['-4.5rpx', 'calc(-4.5 * var(--rpx))'],
    ['44px', '44px'],
    ['7.5em', '7.5em'],
  ])('%s reads %s', (value, length) => expect(rpxLength(value)).toBe(length))
})
