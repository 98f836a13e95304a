// The year-month picker's columns: ten years back from now, and no month after the current one.
const YEARS = 10

export interface PickerOption {
  text: string
  value: number
}

export function yearColumn(now = new Date()): PickerOption[] {
  const year = now.getFullYear()
  return Array.from({ length: YEARS }, (_, index) => ({
    text: `${year - index}年`,
    value: year - index,
  }))
}

/** The months of the year at `yearIndex`: the current year (index 0) only up to this month. */
export function monthColumn(yearIndex: number, now = new Date()): PickerOption[] {
  const count = yearIndex === 0 ? now.getMonth() + 1 : 12
  return Array.from({ length: count }, (_, index) => ({ text: `${index + 1}月`, value: index + 1 }))
}

/** Where the picker opens for a "YYYY-M" or "YYYY-MM" value. */
export function initialSelection(value: string, now = new Date()) {
  const [year, month] = value.split('-').map(Number)
  const found = yearColumn(now).findIndex((option) => option.value === year)
  const yearIndex = found > 0 ? found : 0
  const months = monthColumn(yearIndex, now)
  const monthValue = months.some((option) => option.value === month)
    ? month
    : months[months.length - 1].value
  return { yearIndex, month: monthValue }
}

export const monthValueOf = (year: number, month: number) =>
  `${year}-${String(month).padStart(2, '0')}`
