// Identity and card numbers as pages show them: only the ends that let the agent recognise them.

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The first 6 and the last 4 characters, one "*" for each character between them. */
export function maskIdNumber(value: unknown): string {
  const text = textOf(value)
  if (text.length > 10) return `${text.slice(0, 6)}${'*'.repeat(text.length - 10)}${text.slice(-4)}`
  // Too short for both ends: only the last four stay.
  return `${'*'.repeat(Math.max(0, text.length - 4))}${text.slice(-4)}`
}

/** "**** " and the card's last four digits. */
export function maskCardNumber(value: unknown): string {
  const text = textOf(value)
  return text ? `**** ${text.slice(-4)}` : ''
}
