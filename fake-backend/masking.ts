// The request log is read by tests and people alike: secrets in it show as "***", as in the app's log.
const SECRET_KEY =
  /^(token|salesman_token|tmpd|password|new_password|confirm_password|old_password|pwd|code|sms_code|smscode|verify_code)$/i

/** A copy of a logged body with every secret masked, at any depth (bodies are depth-checked). */
export function maskSecrets(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(maskSecrets)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    if (key === '__proto__') continue
    out[key] = SECRET_KEY.test(key) ? '***' : maskSecrets(item)
  }
  return out
}

export const maskToken = (token: string | null) => (token ? '***' : token)
