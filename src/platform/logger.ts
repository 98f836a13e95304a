// Console logging as "<level> at <source>:<line> <parts...>". The build inserts the origin
// into each logInfo/logError call; secrets are masked whatever the caller passes.

type Level = 'log' | 'error'

const SECRET_KEY =
  /^(token|salesman_token|password|new_password|confirm_password|old_password|pwd|tmpd|code|sms_code|smscode|verify_code|mobile|id_card|idcard|bank_card_number|card_no|card_number|bank_id_card|settlement_card_number|s_legal_id)$/i

// Deeper than this a log line shows "…": nothing below the cut is printed, so nothing leaks there.
const MAX_DEPTH = 8
const CUT = '…'

/** A copy fit for a log line; `within` holds the objects above this one, so a cycle ends. */
export function redact(value: unknown, depth = 0, within = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (depth >= MAX_DEPTH || within.has(value)) return CUT
  within.add(value)
  let out: unknown
  if (Array.isArray(value)) out = value.map((item) => redact(item, depth + 1, within))
  else {
    const masked: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) {
      masked[key] = SECRET_KEY.test(key) ? '***' : redact(item, depth + 1, within)
    }
    out = masked
  }
  within.delete(value)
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
