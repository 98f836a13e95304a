// Fetching pages' code ahead while the app is idle. The route table hands in how a page's code is
// fetched, so a page can ask for others without importing the table (which imports the page).
import { whenIdle } from './platform/network'

type Prefetch = (path: string) => void

let prefetchOne: Prefetch = () => undefined
let tabs: readonly string[] = []

/** Called once by the route table as it loads. */
export function providePrefetch(prefetch: Prefetch, tabPages: readonly string[]): void {
  prefetchOne = prefetch
  tabs = tabPages
}

/** The tab pages, which a tap on the tab bar opens. */
export const tabPages = (): readonly string[] => tabs

/** Fetches these pages' code while the app is idle, so they open without the network. */
export function prefetchPages(paths: readonly string[]): void {
  whenIdle(() => paths.forEach((path) => prefetchOne(path)))
}
