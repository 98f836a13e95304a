import type { FaultSpec } from './faults.ts'
import type { LogEntry, State } from './state.ts'
import { NS_COOKIE } from './wire.ts'

export type { FaultSpec, LogEntry, State }

/** Drives the test controls of a running fake backend for one namespace. */
export function createBackendClient(baseUrl: string, ns = 'default') {
  const root = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`

  async function control<T>(method: string, name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${root}__fake/${name}?ns=${encodeURIComponent(ns)}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const reply = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`fake backend ${method} ${name}: ${reply.error ?? res.status}`)
    return reply
  }

  return {
    ns,
    /** The cookie that makes a browser's requests use this namespace (Playwright's shape). */
    cookie: { name: NS_COOKIE, value: ns, url: root },
    reset: () => control<{ ok: true }>('POST', 'reset'),
    /** Shallow-merges the given top-level keys into the namespace's state. */
    seed: (patch: Partial<State> | Record<string, unknown>) =>
      control<{ ok: true }>('POST', 'seed', patch),
    fault: (spec: FaultSpec) => control<{ ok: true }>('POST', 'fault', spec),
    clearFaults: () => control<{ ok: true }>('DELETE', 'fault'),
    log: () => control<LogEntry[]>('GET', 'log'),
    state: () => control<State>('GET', 'state'),
  }
}

export type BackendClient = ReturnType<typeof createBackendClient>
