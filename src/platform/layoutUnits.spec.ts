/*
 * Pins the unit on both sides of the limit: 960 / 750 is 1.28, 961 gives 0.5.
 */
import { describe, expect, it } from 'vitest'
import { rpxFor } from './layoutUnits'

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
