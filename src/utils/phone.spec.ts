/*
 * Exercises the three phone and name formatters, first with texts of their own, then with the same
 * odd inputs for all of them. The last block sends one value through all three at once, so a
 * number and its text form must give the same results.
 */
import { describe, expect, it } from 'vitest'
import { formatPhoneSpaced, maskPhone, truncateText } from './phone'

// Each formatter against its own cases.
describe.each([
  [
    'formatPhoneSpaced',
    formatPhoneSpaced,
    [
      ['13812345678', '138 1234 5678'],
      ['1381234567', '1381234567'],
      ['138 1234 5678', '138 1234 5678'],
      ['138-1234-5678', '138-1234-5678'],
      ['138123456789', '138 1234 56789'],
      ['8613812345678', '861 3812 345678'],
      ['Tel13812345678ext', 'Tel138 1234 5678ext'],
      ['13812345678/13987654321', '138 1234 5678/13987654321'],
      ['１３８１２３４５６７８', '１３８１２３４５６７８'],
    ],
  ],
  [
    'maskPhone',
    maskPhone,
    [
      ['13812345678', '138****5678'],
      ['1381234567', '1381234567'],
      ['138123456789', '138123456789'],
      ['138-1234567', '138-1234567'],
      ['1381234567a', '1381234567a'],
    ],
  ],
])('%s', (_name, format, cases) => {
  // The spacing pattern is unanchored and replaces once, so it takes the first eleven digits it
  // meets and leaves a second number alone. The mask needs the whole text to be eleven digits.
  it.each(cases)('%j → %j', (input, expected) => {
    expect(format(input)).toBe(expected)
  })
})

describe('truncateText', () => {
  it.each<[string, number | undefined, string]>([
    ['12345678901', undefined, '12345678901'],
    ['123456789012', undefined, '12345678901...'],
    ['深圳市南山区科技园商户', undefined, '深圳市南山区科技园商户'],
    ['张三李四王五赵', 6, '张三李四王五...'],
    ['张三李四王五', 6, '张三李四王五'],
    ['abcde😀fg', 6, 'abcde...'],
    ['abcd😀fg', 6, 'abcd😀...'],
  ])('%j at limit %s → %j', (input, limit, expected) => {
    // The emoji takes two code units. After "abcde" a cut at 6 splits it and the half is dropped;
    // after "abcd" it fits whole.
    expect(truncateText(input, limit)).toBe(expected)
  })
})

describe.each([
  ['formatPhoneSpaced', formatPhoneSpaced],
  ['maskPhone', maskPhone],
  ['truncateText', truncateText],
])('%s', (_name, format) => {
  // NaN and Infinity have type number, so only the finite check keeps their names off the page.
  it.each([undefined, null, '', {}, [], true, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives the empty text for %o',
    (input) => {
      expect(format(input)).toBe('')
    },
  )
})

describe('a phone number sent as a number or as a text', () => {
  it.each<[unknown, string, string, string]>([
    [13800138000, '138 0013 8000', '138****8000', '13800138000'],
    ['13800138000', '138 0013 8000', '138****8000', '13800138000'],
    [138001380001, '138 0013 80001', '138001380001', '13800138000...'],
    ['138001380001', '138 0013 80001', '138001380001', '13800138000...'],
    [null, '', '', ''],
    [{}, '', '', ''],
    ['', '', '', ''],
  ])('%o is spaced %j, masked %j and cut to %j', (input, spaced, masked, cut) => {
    // Twelve digits separate the three rules: spacing leaves the twelfth attached, masking changes
    // nothing, and cutting keeps eleven.
    expect([formatPhoneSpaced(input), maskPhone(input), truncateText(input)]).toEqual([
      spaced,
      masked,
      cut,
    ])
  })
})
