// The query of the address the app was opened with, kept in memory once the address bar is cleared.
import { parseUrl, type PageQuery } from './pageStack'

let launched: PageQuery | null = null

/** Start-up hands over the launch address ("pages/...?a=1"); an address without a query gives none. */
export function recordLaunchAddress(address: string): void {
  const { query } = parseUrl(address)
  launched = Object.keys(query).length ? query : null
}

/** The launch options' query, or null when the app was opened without one. */
export const launchQuery = (): Record<string, string> | null => (launched ? { ...launched } : null)
