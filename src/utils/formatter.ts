// Display text for amounts and counts as the backend sends them: numbers, numeric texts or null.

export type Amount = number | string | null | undefined

const WAN = 10000
const YI = 100000000

// Deliberately stricter than Number(): hex, binary and "Infinity" texts are not amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function toNumber(value: Amount): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  if (value === undefined) return NaN
  const text = String(value).trim()
  if (text === '') return 0
  return DECIMAL.test(text) ? Number(text) : NaN
}

/** Shortest decimal form without the exponent notation String() switches to. */
function plain(n: number): string {
  const text = String(n)
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!match) return text
  const [, sign, lead, rest = '', exp] = match
  const digits = lead + rest
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  return sign + digits.padEnd(point, '0')
}

function fixed2(n: number): string {
  // toFixed rounds the exact double, halves away from zero, and keeps "-" on a negative zero
  // result; it only falls back to exponent notation from 1e21, where every double is whole.
  return Math.abs(n) < 1e21 || !Number.isFinite(n) ? n.toFixed(2) : `${plain(n)}.00`
}

function groupDigits(digits: string): string {
  return digits.replace(/(\d)(?=(\d{3})+$)/g, '$1,')
}

function group(text: string): string {
  const [whole, decimals] = text.split('.')
  return decimals === undefined ? groupDigits(whole) : `${groupDigits(whole)}.${decimals}`
}

function dropZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

function scaled(n: number, divisor: number): string {
  return group(plain(Math.trunc((n / divisor) * 100) / 100))
}

function withUnits(n: number, below: () => string): string {
  if (n >= YI) return `${scaled(n, YI)}亿`
  if (n >= 10 * WAN) return `${scaled(n, WAN)}万`
  return below()
}

export function money(value?: Amount): string {
  return group(fixed2(toNumber(value)))
}

export function money1(value?: Amount): string {
  const n = toNumber(value)
  if (value === null || Number.isNaN(n)) return '0.00'
  const rounded = fixed2(n)
  // The unit follows the rounded amount, so 99999.999 shows as 10万 rather than 99,999.99.
  return withUnits(Number(rounded), () => dropZeros(group(rounded)))
}

export function money2(value?: Amount): string {
  return dropZeros(group(fixed2(toNumber(value))))
}

export function number1(value?: Amount): string {
  // A missing count shows nothing; null is the backend's way of saying none, so it shows 0.
  if (value === undefined) return ''
  const n = toNumber(value)
  const own = value === null ? '0' : typeof value === 'number' ? plain(value) : value
  return withUnits(n, () => {
    const point = own.indexOf('.')
    const head = point < 0 ? own : own.slice(0, point)
    const tail = point < 0 ? '' : own.slice(point)
    return head.replace(/\d+/g, groupDigits) + tail
  })
}

export const formatter = { money, money1, money2, number1 }
