// Rules for build settings, shared by the build (which refuses a bad root) and the app.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** Empty when the root is usable, else why not. */
export function checkServerRoot(root: string): string {
  let url: URL
  try {
    url = new URL(root)
  } catch {
    return 'must be an absolute https:// address ending in "/"'
  }
  if (!root.endsWith('/')) return 'must end in "/"'
  if (url.search || url.hash || url.username || url.password) return 'must be a plain address'
  if (url.protocol === 'https:') return ''
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return ''
  return 'must use https:// (plain http:// only on loopback)'
}

/** The server root as a policy source: its origin and path, never a character that ends a rule. */
function policySource(root: string): string {
  if (checkServerRoot(root)) return ''
  const url = new URL(root)
  return url.origin + url.pathname.replace(/[;,\s]/g, encodeURIComponent)
}

/**
 * The Content-Security-Policy of the app, given in its page and sent by the stand-in server.
 * Styles allow inline ones: Vant and Vue's static markup set style attributes.
 */
export function contentSecurityPolicy(serverRoot: string): string {
  const root = policySource(serverRoot)
  const withRoot = (...sources: string[]) => [...sources, root].filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${withRoot("'self'")}`,
    `img-src ${withRoot("'self'", 'data:', 'blob:', 'https:')}`,
    "style-src 'self' 'unsafe-inline'",
    // Vant's icon font comes inlined as a data: address.
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}
