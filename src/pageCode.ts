// A page's code, fetched once and kept. A failed fetch is tried again by itself after 1 s, after
// 3 s and whenever the network comes back; only then does the page show its failed view.
import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { onOnline } from './platform/network'

export const RETRY_DELAYS_MS = [1000, 3000] as const

export type PageImporter = () => Promise<{ default: Component }>

export interface PageCode {
  component: ShallowRef<Component | null>
  /** True once the fetch and its timed retries all failed, until one succeeds. */
  failed: Ref<boolean>
  /** Fetches the code unless it is here or on its way; after a failure, one more attempt. */
  load(): Promise<void>
  /** One attempt that leaves nothing behind when it fails, for fetching ahead while idle. */
  prefetch(): Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createPageCode(importer: PageImporter, wait = sleep): PageCode {
  const component = shallowRef<Component | null>(null)
  const failed = ref(false)
  let pending: Promise<unknown> | null = null
  // A fetch ahead gives up quietly; a page that asks meanwhile still gets its retries.
  let pendingQuiet = false
  let offOnline: (() => void) | null = null

  async function attempt(): Promise<boolean> {
    try {
      const code = await importer()
      component.value = code.default
      failed.value = false
      offOnline?.()
      offOnline = null
      return true
    } catch {
      return false
    }
  }

  async function withRetries() {
    if (await attempt()) return
    offOnline ??= onOnline(() => {
      if (!component.value) void attempt()
    })
    for (const ms of RETRY_DELAYS_MS) {
      await wait(ms)
      if (component.value || (await attempt())) return
    }
    failed.value = true
  }

  function settle(task: Promise<unknown>): Promise<void> {
    const mine: Promise<unknown> = task.finally(() => {
      if (pending === mine) pending = null
    })
    pending = mine
    return mine.then(() => undefined)
  }

  function load(): Promise<void> {
    if (component.value) return Promise.resolve()
    if (pending && !pendingQuiet) return pending.then(() => undefined)
    const task: () => Promise<unknown> = failed.value ? attempt : withRetries
    const before: Promise<unknown> = pending ?? Promise.resolve()
    pendingQuiet = false
    return settle(before.then(() => (component.value ? undefined : task())))
  }

  function prefetch(): Promise<void> {
    if (component.value) return Promise.resolve()
    if (pending) return pending.then(() => undefined)
    pendingQuiet = true
    return settle(attempt())
  }

  return {
    component,
    failed,
    load,
    prefetch,
  }
}
