import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/configRules.ts'

export const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%'

// Fills the page's Content-Security-Policy meta from the server root the build is made for.
export function csp(serverRoot: () => string): Plugin {
  return {
    name: 'velmor-csp',
    transformIndexHtml(html) {
      return html.replace(POLICY_PLACEHOLDER, contentSecurityPolicy(serverRoot()))
    },
  }
}
