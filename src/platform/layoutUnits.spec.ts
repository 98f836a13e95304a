import { describe, expect, it } from 'vitest'
import { inlineLength, rpxFor } from './layoutUnits'

describe('rpxFor', () => {
  it.each([
    [390, 0.52],
    [750, 1],
    [960, 1.28],
    [961, 0.5],
    [1024, 0.5],
  ])('a screen %i px wide has a layout unit of %f px', (width, unit) => {
    expect(rpxFor(width)).toBeCloseTo(unit, 10)
  })
})

describe('inlineLength', () => {
  it.each([
    ['200rpx', 'calc(200 * var(--rpx))'],
    ['12rpx 16rpx 12rpx 0', 'calc(12 * var(--rpx)) calc(16 * var(--rpx)) calc(12 * var(--rpx)) 0'],
    ['7.5em', '7.5em'],
  ])('turns "%s" into "%s"', (value, length) => {
    expect(inlineLength(value)).toBe(length)
  })
})
