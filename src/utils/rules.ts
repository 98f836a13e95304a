import { logError } from '@/platform/logger'

const ID_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/

const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52,
  53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
])

const CHECK_CHARS = '10X98765432'

// ISO 7064 MOD 11-2 over the first 17 digits.
function checkChar(digits: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(digits[i]) * (2 ** (17 - i) % 11)
  return CHECK_CHARS[sum % 11]
}

function failure(text: string): string {
  if (!ID_PATTERN.test(text)) return '身份证号格式错误'
  if (!PROVINCES.has(Number(text.slice(0, 2)))) return '地址编码错误'
  // The pattern also admits the old 15-digit-style numbers without a century.
  if (text.length !== 18) return '身份证号不是18位'
  if (text[17] !== checkChar(text)) return '校验位错误'
  return ''
}

/** Whether text is a mainland resident identity number; logs why when it is not. */
export function checkIdCard(text: string): boolean {
  const reason = failure(text)
  if (reason) logError(reason)
  return !reason
}
