// One phone service: the browser's own until a native shell (or a unit test) puts another in place.
export interface ServiceSlot<T> {
  get(): T
  set(service: T | null): void
}

/** `makeWeb` builds the browser's service on first use, and again after `set(null)`. */
export function serviceSlot<T>(makeWeb: () => T): ServiceSlot<T> {
  let current: T | null = null
  return {
    get: () => (current ??= makeWeb()),
    set: (service) => {
      current = service
    },
  }
}
