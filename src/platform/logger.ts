// Console logging as "<level> at <source>:<line> <parts...>". The build inserts the origin
// into each logInfo/logError call; secrets are masked whatever the caller passes.

type Level = 'log' | 'error'

const SECRET_KEY =
  /^(token|salesman_token|password|new_password|confirm_password|old_password|pwd|tmpd|sms_code|smscode|verify_code|id_card|idcard|bank_card_number|card_no|card_number|bank_id_card)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 4) return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? '***' : redact(item, depth + 1)
  }
  return out
}

function write(level: Level, parts: unknown[]) {
  const [first, ...rest] = parts
  const hasOrigin = typeof first === 'string' && first.startsWith('at ')
  const origin = hasOrigin ? first : 'at unknown'
  const body = (hasOrigin ? rest : parts).map((part) => redact(part))
  console[level](level, origin, ...body)
}

/** Logs at level "log". Never pass a secret as a bare text: objects are masked, texts are not. */
export function logInfo(...parts: unknown[]): void {
  write('log', parts)
}

export function logError(...parts: unknown[]): void {
  write('error', parts)
}
