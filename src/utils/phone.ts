// Phone numbers and long names in lists and cards. Lengths count UTF-16 code units.

// Backend fields arrive as texts or numbers; anything else shows as nothing.
const asText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/** Spaces the first run of eleven digits as 3-4-4; digits beyond the eleventh stay attached. */
export function formatPhoneSpaced(value: unknown): string {
  const text = asText(value)
  if (!text) return ''
  return text.replace(/(\d{3})(\d{4})(\d{4})/, '$1 $2 $3')
}

export function maskPhone(value: unknown): string {
  const text = asText(value)
  if (!text) return ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export function truncateText(value: unknown, limit = 11): string {
  const text = asText(value)
  if (!text) return ''
  if (text.length <= limit) return text
  let head = text.slice(0, limit)
  // Drop the first half of a pair the cut would split rather than show a broken character.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1)
  return `${head}...`
}
