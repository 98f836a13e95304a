// Phone numbers and long names in lists and cards. Lengths count UTF-16 code units.

type Text = string | null | undefined

/** Spaces the first run of eleven digits as 3-4-4; digits beyond the eleventh stay attached. */
export function formatPhoneSpaced(text: Text): string {
  if (!text) return ''
  return text.replace(/(\d{3})(\d{4})(\d{4})/, '$1 $2 $3')
}

export function maskPhone(text: Text): string {
  if (!text) return ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export function truncateText(text: Text, limit = 11): string {
  if (!text) return ''
  if (text.length <= limit) return text
  let head = text.slice(0, limit)
  // Drop the first half of a pair the cut would split rather than show a broken character.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1)
  return `${head}...`
}
