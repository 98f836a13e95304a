// The app's page stack: entries are pages by route path (no leading "/") with their query.
// The top entry changes at the moment of each call, so "which page is on top" is always current.
import { nextTick, shallowReactive } from 'vue'
import { logError } from './logger'

export type PageQuery = Record<string, string>

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: PageQuery
}

export interface RouteInfo {
  path: string
  tabIndex?: number
}

type StackListener = (event: 'show' | 'hide', entry: PageEntry) => void

const entries = shallowReactive<PageEntry[]>([])
const routes = new Map<string, RouteInfo>()
const listeners = new Set<StackListener>()
let nextId = 1

/** Splits "/pages/a/b?x=1" into its route path and decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, rawQuery = ''] = String(url ?? '').split('?', 2)
  const path = rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  new URLSearchParams(rawQuery).forEach((value, key) => {
    query[key] = value
  })
  return { path, query }
}

function make(url: string): PageEntry | null {
  const { path, query } = parseUrl(url)
  if (!routes.has(path)) {
    logError('no such page', path)
    return null
  }
  return { id: nextId++, path, query }
}

function emit(event: 'show' | 'hide', entry: PageEntry | undefined) {
  if (entry) listeners.forEach((listener) => listener(event, entry))
}

export const pageStack = {
  entries: entries as readonly PageEntry[],

  setRoutes(list: readonly RouteInfo[]) {
    routes.clear()
    list.forEach((route) => routes.set(route.path, route))
  },

  route(path: string): RouteInfo | undefined {
    return routes.get(path)
  },

  isRoute(url: string): boolean {
    return routes.has(parseUrl(url).path)
  },

  top(): PageEntry | undefined {
    return entries[entries.length - 1]
  },

  size(): number {
    return entries.length
  },

  push(url: string): boolean {
    const entry = make(url)
    if (!entry) return false
    const below = this.top()
    entries.push(entry)
    emit('hide', below)
    return true
  },

  replace(url: string): boolean {
    const entry = make(url)
    if (!entry) return false
    if (entries.length) entries.splice(entries.length - 1, 1, entry)
    else entries.push(entry)
    return true
  },

  relaunch(url: string): boolean {
    const entry = make(url)
    if (!entry) return false
    entries.splice(0, entries.length, entry)
    return true
  },

  /** Pops `delta` pages, keeping at least the bottom one; false when nothing was below. */
  back(delta = 1): boolean {
    if (entries.length <= 1) return false
    const count = Math.min(Math.max(1, delta), entries.length - 1)
    entries.splice(entries.length - count, count)
    // The uncovered page shows once the popped ones have unloaded (and sent what they send).
    const uncovered = this.top()
    void nextTick(() => {
      if (uncovered && this.top()?.id === uncovered.id) emit('show', uncovered)
    })
    return true
  },

  /** Page shows and hides that come from the stack itself (a page pushed over, a page uncovered). */
  listen(listener: StackListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },

  /** Test helper: forget every page. */
  reset() {
    entries.splice(0, entries.length)
  },
}
