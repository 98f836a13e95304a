import { describe, expect, it } from 'vitest'
import { maskCardNumber, maskIdNumber } from './mask'

describe('maskIdNumber', () => {
  it.each([
    ['44030119900101123X', '440301********123X'],
    ['110105194912310', '110105*****2310'],
    ['12345678901', '123456*8901'],
    ['1234567890', '******7890'],
    ['123', '123'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (input, shown) => {
    expect(maskIdNumber(input)).toBe(shown)
  })
})

describe('maskCardNumber', () => {
  it.each([
    ['6222021202012345675', '**** 5675'],
    [6222021202012345, '**** 2345'],
    ['567', '**** 567'],
    ['', ''],
    [undefined, ''],
  ])('%j shows as %j', (input, shown) => {
    expect(maskCardNumber(input)).toBe(shown)
  })
})
