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
