/*
 * Runs a table of cases through each of the two masks: the outer table pairs a mask with its rows,
 * and the inner one checks each row.
 */
import { describe, expect, it } from 'vitest'
import { maskCardNumber, maskIdNumber } from './mask'

// Each mask against its own cases.
describe.each<[string, (value: unknown) => string, [unknown, string][]]>([
  [
    'maskIdNumber',
    maskIdNumber,
    [
      ['44030119900101123X', '440301********123X'],
      ['110105194912310', '110105*****2310'],
      ['12345678901', '123456*8901'],
      ['1234567890', '******7890'],
      ['123', '123'],
      ['', ''],
      [null, ''],
    ],
  ],
  [
    'maskCardNumber',
    maskCardNumber,
    [
      ['6222021202012345675', '**** 5675'],
      [6222021202012345, '**** 2345'],
      ['567', '**** 567'],
      ['', ''],
      [undefined, ''],
    ],
  ],
])('%s', (_name, mask, cases) => {
  // Eleven characters leave 11 - 10 = 1 star between the ends.
  it.each(cases)('%j shows as %j', (input, shown) => {
    expect(mask(input)).toBe(shown)
  })
})
