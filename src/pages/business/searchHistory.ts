// The merchant search's keyword history: newest first, at most 10, no two equal.
import { storage } from '@/platform/storage'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_LIMIT = 10

/** The stored history; a value that is not JSON text of an array of texts counts as none. */
export function readHistory(): string[] {
  const stored = storage.get(HISTORY_KEY)
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    if (!Array.isArray(parsed)) return []
    return parsed.filter((entry): entry is string => typeof entry === 'string').slice(0, 10)
  } catch {
    return []
  }
}

/** The history after searching for `keyword`, or null when it stays as it was. */
export function withKeyword(history: readonly string[], keyword: string): string[] | null {
  if (history.includes(keyword)) return null
  return [keyword, ...history].slice(0, HISTORY_LIMIT)
}

export const writeHistory = (history: readonly string[]) =>
  storage.set(HISTORY_KEY, JSON.stringify(history))

export const clearHistory = () => storage.remove(HISTORY_KEY)

export const resultUrl = (keyword: string) =>
  `/pages/business/searchResult?keywords=${encodeURIComponent(keyword)}`
