// Validity dates of licences and identity cards: "长期", or one calendar day written as
// "2030-1-5" or "2030年1月5日". Days are compared in the phone's local time.

export const LONG_TERM = '长期'

export interface CalendarDay {
  year: number
  month: number
  day: number
}

const DASH_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
const CHINESE_FORM = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/

/** The numbers of a text written in one of the two forms, whether or not that day exists. */
export function writtenDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null
  const match = DASH_FORM.exec(text) ?? CHINESE_FORM.exec(text)
  if (!match) return null
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export const isRealDay = ({ year, month, day }: CalendarDay) =>
  year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)

/** The day a validity text names, or null for "长期" and for anything that is no real day. */
export function validityDay(text: unknown): CalendarDay | null {
  const day = writtenDay(text)
  return day && isRealDay(day) ? day : null
}

/** True for "长期" or a real day in either written form, with nothing around it. */
export const isValidIdValidity = (text: unknown): boolean =>
  text === LONG_TERM || validityDay(text) !== null

/** A number that orders days as the calendar does. */
export const dayKey = ({ year, month, day }: CalendarDay) => year * 10000 + month * 100 + day

/** Negative when `a` comes first, 0 for the same day, positive when `a` comes later. */
export const compareDays = (a: CalendarDay, b: CalendarDay) => dayKey(a) - dayKey(b)

/** The phone's current date. */
export const today = (now: Date = new Date()): CalendarDay => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
})

/** Whether a validity has run out: its day is today or earlier. "长期" never runs out. */
export function hasEnded(text: unknown, now: Date = new Date()): boolean {
  const end = validityDay(text)
  return end !== null && compareDays(end, today(now)) <= 0
}
