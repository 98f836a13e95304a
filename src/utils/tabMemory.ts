// The tab pages' last successful replies, in memory only, so a tab opened again shows them at
// once while it asks anew. They belong to one session: a new token finds nothing.
let session: string | null = null
const replies = new Map<string, unknown>()

function forSession(token: string): Map<string, unknown> {
  if (token !== session) {
    replies.clear()
    session = token
  }
  return replies
}

// Without a token nothing was received that belongs to anyone.
export function recall<T>(token: string, key: string): T | undefined {
  const kept = forSession(token)
  return token ? (kept.get(key) as T | undefined) : undefined
}

export function remember(token: string, key: string, reply: unknown): void {
  const kept = forSession(token)
  if (token) kept.set(key, reply)
}
