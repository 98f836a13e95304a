/*
 * Checks the policy text built from a server root, and that the plugin puts it into the page.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../src/configRules'
import { csp, POLICY_PLACEHOLDER } from './csp'

const fill = (root: string) => {
  // Vite's type also allows an object here; the cast picks the plain function that csp returns.
  const hook = csp(() => root).transformIndexHtml as (html: string) => string
  return hook(`<meta http-equiv="Content-Security-Policy" content="${POLICY_PLACEHOLDER}" />`)
}

describe('the Content-Security-Policy', () => {
  it('lets the page talk to the server root and show its pictures', () => {
    expect(contentSecurityPolicy('https://api.example.test/app/')).toBe(
      "default-src 'self'; script-src 'self'; " +
        "connect-src 'self' https://api.example.test/app/; " +
        "img-src 'self' data: blob: https: https://api.example.test/app/; " +
        "style-src 'self' 'unsafe-inline'; font-src 'self' data:; " +
        "object-src 'none'; base-uri 'self'",
    )
  })

  it.each(['', 'ftp://files.example.test/', 'http://api.example.test/'])(
    'names no source for the unusable root %j',
    (root) => {
      // The semicolon straight after 'self' proves that no address follows.
      expect(contentSecurityPolicy(root)).toContain("connect-src 'self';")
    },
  )

  it('keeps a root path from ending a rule', () => {
    const policy = contentSecurityPolicy('https://a.test/x;script-src */')
    expect(policy).toContain("connect-src 'self' https://a.test/x%3Bscript-src%20*/;")
    // Eight rules joined by semicolons split into eight parts; an unescaped semicolon in the path
    // would make nine.
    expect(policy.split(';')).toHaveLength(8)
  })

  it('fills the page meta for the build root', () => {
    // Plain http is kept for this loopback root, unlike the http host in the table above.
    expect(fill('http://127.0.0.1:5391/')).toContain("connect-src 'self' http://127.0.0.1:5391/;")
  })
})
