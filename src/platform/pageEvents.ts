// Page life events as composables. Each page on the stack gets a PageContext from its host;
// any component inside the page can listen to the page's events.
import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onMounted,
  onUnmounted,
  type InjectionKey,
} from 'vue'
import { pageStack, type PageEntry, type PageQuery } from './pageStack'
import { runtime } from './runtime'

type PageEvent = 'show' | 'hide' | 'unload' | 'reachBottom'

export interface PageContext {
  readonly entry: PageEntry
  unloaded: boolean
  on(event: PageEvent, handler: () => void): () => void
  emit(event: PageEvent): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(entry: PageEntry): PageContext {
  const handlers = new Map<PageEvent, Set<() => void>>()
  return {
    entry,
    unloaded: false,
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
      return () => handlers.get(event)?.delete(handler)
    },
    emit(event) {
      if (event === 'unload') this.unloaded = true
      ;[...(handlers.get(event) ?? [])].forEach((handler) => handler())
    },
  }
}

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function subscribe(event: PageEvent, handler: () => void) {
  const context = usePageContext()
  if (!context) return
  const off = context.on(event, handler)
  onUnmounted(off)
}

/** Once, before the page is first drawn, with the page's query. */
export function onLoad(handler: (query: PageQuery) => void) {
  const context = usePageContext()
  onBeforeMount(() => handler(context?.entry.query ?? {}))
}

/** On the first display and each time the page comes back to the top (or the app to the front). */
export function onShow(handler: () => void) {
  onMounted(handler)
  subscribe('show', handler)
}

export function onHide(handler: () => void) {
  subscribe('hide', handler)
}

/** When the page leaves the stack: popped, replaced or relaunched away. */
export function onUnload(handler: () => void) {
  subscribe('unload', handler)
}

/**
 * When the app may end without its pages unloading: a reload or a closed tab in a browser, the
 * app going to the background in the native shell (where the system may kill it unasked).
 */
export function onAppLeave(handler: () => void) {
  let off = () => {}
  onMounted(() => {
    if (runtime.isNative()) off = runtime.onAppHide(handler)
    else {
      window.addEventListener('pagehide', handler)
      off = () => window.removeEventListener('pagehide', handler)
    }
  })
  onUnmounted(() => off())
}

export function onReachBottom(handler: () => void) {
  subscribe('reachBottom', handler)
}

export interface PageNav {
  push(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  back(delta?: number): boolean
}

/** Navigation on behalf of the calling page: dropped once that page is no longer on top. */
export function usePageNav(): PageNav {
  const context = usePageContext()
  const guard =
    <A extends unknown[]>(action: (...args: A) => boolean) =>
    (...args: A) => {
      if (context && (context.unloaded || pageStack.top()?.id !== context.entry.id)) return false
      return action(...args)
    }
  return {
    push: guard((url: string) => pageStack.push(url)),
    replace: guard((url: string) => pageStack.replace(url)),
    relaunch: guard((url: string) => pageStack.relaunch(url)),
    back: guard((delta?: number) => pageStack.back(delta)),
  }
}

/** Timers that belong to the page: all cleared when it unloads. */
export function usePageTimer() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const clearAll = () => {
    timers.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timers.clear()
    intervals.clear()
  }
  const context = usePageContext()
  if (context) onUnmounted(context.on('unload', clearAll))
  onUnmounted(clearAll)
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        timers.delete(id)
        fn()
      }, ms)
      timers.add(id)
      return id
    },
    setInterval(fn: () => void, ms: number) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id
    },
    clear(id: ReturnType<typeof setTimeout>) {
      clearTimeout(id)
      clearInterval(id)
      timers.delete(id)
      intervals.delete(id)
    },
    clearAll,
  }
}
