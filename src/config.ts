// Build settings, read once from the build's environment and checked.
import { checkServerRoot } from './configRules'
import { apiBaseOf } from './api/paths'

function serverRoot(): string {
  const root = String(import.meta.env.VITE_SERVER_ROOT ?? '')
  const problem = checkServerRoot(root)
  if (problem) throw new Error(`VITE_SERVER_ROOT ${problem}`)
  return root
}

export const config = {
  /** The backend's root address, ending in "/". */
  serverRoot: serverRoot(),
  get apiBase() {
    return apiBaseOf(this.serverRoot)
  },
  requestTimeoutMs: 60000,
}
