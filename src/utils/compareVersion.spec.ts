/*
 * Checks that dotted versions compare part by part, with gaps read as 0.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './compareVersion'

describe('compareVersion', () => {
  // '1.2.10' is newer than '1.2.3' since 10 exceeds 3; compared as text it would be older.
  it.each([
    ['1.2.10', '1.2.3', 1],
    ['1.2.3.0', '1.2.3', 0],
    ['1.3', '1.2.9', 1],
    ['1.2.3', '1.3', -1],
    ['1.2.3', '1.2.3', 0],
    ['2', '1.99.99', 1],
    ['1..3', '1.0.3', 0],
    ['1.x.1', '1.0.1', 0],
    ['1.2.', '1.2', 0],
    ['', '0', 0],
    ['', '1.0.0', -1],
    [null, '0.0.1', -1],
    [1.3, '1.2.9', 1],
  ])('%j against %j gives %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})
