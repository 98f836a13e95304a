/*
 * Checks how validity texts are read, compared and judged as ended. Parsing comes first, then
 * ordering, then the comparison with today, which depends on the local time zone and so gets a
 * block with a fixed one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { compareDays, hasEnded, isValidIdValidity, validityDay, writtenDay } from './validity'

describe('isValidIdValidity', () => {
  it.each([
    ['长期', true],
    ['2030-12-31', true],
    ['2030-1-5', true],
    ['2030-01-05', true],
    ['2030年1月5日', true],
    ['2030年01月05日', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-02-30', false],
    ['2030-04-31', false],
    ['2030-00-10', false],
    ['2030-13-10', false],
    ['2030-01-00', false],
    ['2030-01-32', false],
    ['0099-01-01', false],
    ['0100-01-01', true],
    ['2030/01/05', false],
    ['2030.01.05', false],
    ['30-01-05', false],
    ['2030-001-05', false],
    ['2030年01-05', false],
    ['2030-01月05日', false],
    ['２０３０-01-05', false],
    ['2030-01-05 ', false],
    [' 2030-01-05', false],
    ['2030 -01-05', false],
    ['2030-01-05\n', false],
    [' 长期', false],
    ['长期 ', false],
    ['', false],
    [undefined, false],
    [null, false],
    [20300105, false],
  ])('%j is %s', (text, valid) => {
    // The year 0099 matches the written form but falls below the lowest accepted year, 100. 1900
    // divides by 100 and not by 400, so its February has 28 days.
    expect(isValidIdValidity(text)).toBe(valid)
  })
})

describe('days', () => {
  it('names the same day in both written forms', () => {
    expect(validityDay('2030年1月5日')).toEqual(validityDay('2030-01-05'))
    expect(compareDays(validityDay('2030年1月5日')!, validityDay('2030-1-5')!)).toBe(0)
  })

  it.each([
    ['2030-01-05', '2030-01-06', -1],
    ['2030年12月31日', '2031-1-1', -1],
    ['2030-02-01', '2030年1月31日', 1],
  ])('orders %s against %s as the calendar does', (a, b, sign) => {
    // Only the sign counts: 20301231 - 20310101 gives -8870, not a number of days.
    expect(Math.sign(compareDays(validityDay(a)!, validityDay(b)!))).toBe(sign)
  })

  // Reading the numbers and accepting the day are separate steps, so a caller can tell a badly
  // written text from an impossible date.
  it('reads the numbers of a written day that does not exist, and no day from it', () => {
    expect(writtenDay('2030-02-30')).toEqual({ year: 2030, month: 2, day: 30 })
    expect(validityDay('2030-02-30')).toBeNull()
    expect(validityDay('长期')).toBeNull()
  })
})

describe('hasEnded', () => {
  // Late in the evening, local time: the date is still the 18th.
  const now = new Date(2026, 4, 18, 23, 59, 30)

  it.each([
    ['2026-05-17', true],
    ['2026-05-18', true],
    ['2026年5月18日', true],
    ['2026-05-19', false],
    ['2026年5月19日', false],
    ['长期', false],
  ])('a validity ending %s has ended: %s', (text, ended) => {
    // The last day itself counts as ended, since a difference of 0 passes the test.
    expect(hasEnded(text, now)).toBe(ended)
  })
})

describe('in a time zone ahead of UTC', () => {
  beforeAll(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
  })
  // Later tests get the machine's own zone back.
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  it('takes today from the phone’s calendar, not from UTC', () => {
    // 00:30 on the 19th in Shanghai, still the 18th in UTC.
    const now = new Date('2026-05-18T16:30:00Z')
    // Read in UTC, today would be the 18th and the difference 20260519 - 20260518 = 1 would give
    // false.
    expect(hasEnded('2026-05-19', now)).toBe(true)
    expect(hasEnded('2026-05-20', now)).toBe(false)
  })
})
