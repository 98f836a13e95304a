/*
 * Pins how raw backend values become display text, colours, fill widths and page addresses. Tables
 * pass numbers both as numbers and as text, because the helpers accept either form and must give
 * the same answer.
 */
import { describe, expect, it } from 'vitest'
import {
  ACCENT,
  DEFAULT_AVATAR,
  DONE,
  avatarOf,
  countText,
  moneyText,
  percentOf,
  proportionColor,
  subTeamUrl,
} from './teamFigures'

describe('team figures', () => {
  // '1853200.00' is non-zero, so money2 groups it and drops the empty decimals, while 0 and ''
  // skip money2 and an object becomes empty text first.
  it.each([
    [0, '0'],
    ['0', '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1234.5, '1,234.5'],
    ['1853200.00', '1,853,200'],
    ['12.50', '12.5'],
    [{ amount: 3 }, ''],
  ])('an amount of %j shows %j after the "¥"', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    [7, '7'],
    ['12', '12'],
  ])('a count of %j shows %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })

  // Colour and fill are worked out separately: 130 is done but its fill is capped at 100, and
  // 'abc' becomes NaN, which fails the 100 test and fills 0.
  it.each([
    [99.99, ACCENT, 99.99],
    [100, DONE, 100],
    ['100', DONE, 100],
    [130, DONE, 100],
    ['abc', ACCENT, 0],
    [undefined, ACCENT, 0],
    [-5, ACCENT, 0],
  ])('a completion of %j is drawn in %s and fills %d', (proportion, color, percent) => {
    expect(proportionColor(proportion)).toBe(color)
    expect(percentOf(proportion)).toBe(percent)
  })

  // The level is compared as a number, so '3' matches 3. Encoding '&' as %26 keeps the id from
  // splitting the query.
  it.each([
    [{ team_id: 3001, team_level: 3 }, '/pages/team/teamList?team_id=3001'],
    [{ team_id: 3001, team_level: '3' }, '/pages/team/teamList?team_id=3001'],
    [{ team_id: 2001, team_level: 2 }, '/pages/team/team?team_id=2001'],
    [{ team_id: 'a&b', team_level: undefined }, '/pages/team/team?team_id=a%26b'],
  ])('a tapped sub-team %j opens %s', (team, url) => {
    expect(subTeamUrl(team)).toBe(url)
  })

  it('shows avatars under the server root and the default picture without one', () => {
    expect(avatarOf('uploads/a.png', 'https://api.example.test/')).toBe(
      'https://api.example.test/uploads/a.png',
    )
    expect(avatarOf('', 'https://api.example.test/')).toBe(DEFAULT_AVATAR)
    expect(avatarOf('javascript:alert(1)', 'https://api.example.test/')).toBe(DEFAULT_AVATAR)
  })
})
