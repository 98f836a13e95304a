// The tab bar's rules, apart from its drawing.
import type { TabBarItem } from '@/platform/bus'
import { tabList } from '@/appLife'
import { isWalletAgent } from '@/utils/agentType'

/** At mount the earnings tab shows only for a stored wallet agent's type. */
export function tabsFromStoredAgentType(stored: unknown): TabBarItem[] {
  return tabList(isWalletAgent(stored))
}

/** The entry for the page on top: an exact match first, then the first one inside the path. */
export function indexForPath(list: TabBarItem[], path: string, current: number): number {
  const clean = path.replace(/^\/+/, '')
  const exact = list.findIndex((item) => item.pagePath === clean)
  if (exact >= 0) return exact
  const inside = list.findIndex((item) => clean.includes(item.pagePath))
  return inside >= 0 ? inside : current
}

export const tabUrl = (item: TabBarItem) =>
  item.pagePath.startsWith('/') ? item.pagePath : '/' + item.pagePath
