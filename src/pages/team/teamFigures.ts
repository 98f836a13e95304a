// How the team pages show what the backend sends: figures as received, amounts after "¥",
// completion colours, avatars and the team pages' addresses.
import { money2 } from '@/utils/formatter'
import { pictureSrc } from '@/utils/pictureSrc'

export const DEFAULT_AVATAR = '/static/images/noAvatar.png'
export const ACCENT = '#1386FB'
export const DONE = '#36C60E'

/** A number or text as received; anything else (absent, null, an object) shows as nothing. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A count that shows 0 when there is none. */
export const countText = (value: unknown): string => shownText(value) || '0'

/** An amount after "¥": 0 and empty values as they are, anything else through money2. */
export function moneyText(value: unknown): string {
  const text = shownText(value)
  const n = Number(text)
  return text === '' || n === 0 || Number.isNaN(n) ? text : money2(text)
}

/** A completion of 100 or more is done; a text that is no number is not. */
export const isComplete = (proportion: unknown) => Number(shownText(proportion)) >= 100

export const proportionColor = (proportion: unknown) => (isComplete(proportion) ? DONE : ACCENT)

/** The bar's and the ring's fill, within 0 to 100. */
export function percentOf(proportion: unknown): number {
  const n = Number(shownText(proportion))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export const proportionText = (proportion: unknown) => `${countText(proportion)}%`

export const avatarOf = (path: unknown, serverRoot: string) =>
  pictureSrc(path, serverRoot) || DEFAULT_AVATAR

export const teamUrl = (teamId: unknown) =>
  `/pages/team/team?team_id=${encodeURIComponent(shownText(teamId))}`

export const teamListUrl = (teamId: unknown) =>
  `/pages/team/teamList?team_id=${encodeURIComponent(shownText(teamId))}`

/** A sub-team of level 3 lists its members; any other opens the team page again. */
export const subTeamUrl = (team: { team_id?: unknown; team_level?: unknown }) =>
  Number(shownText(team.team_level)) === 3 ? teamListUrl(team.team_id) : teamUrl(team.team_id)
