/*
 * Answers the requests under /__fake/ that reset, seed, spoil and inspect one namespace of the
 * fake backend. A request passes the origin check first, then a switch on its method and control
 * name picks the work. Seeds and faults change the namespace's own objects in place, and the log
 * and state controls send those same objects back as JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseFault } from './faults.ts'
import type { createNamespaces } from './state.ts'
import { header, parseJson, readBody, sendJson, tooDeep } from './wire.ts'

export const CONTROL_PREFIX = '/__fake/'

type Namespaces = ReturnType<typeof createNamespaces>

/** A page of another origin must never reset, seed or read a namespace: tools send no Origin. */
function sameOrigin(req: IncomingMessage): boolean {
  // Browsers send this header themselves; `none` marks a navigation the user started. Without it
  // the Origin check below decides alone.
  const site = header(req, 'sec-fetch-site')
  if (site && site !== 'same-origin' && site !== 'none') return false
  const origin = header(req, 'origin')
  return !origin || origin === `http://${header(req, 'host')}`
}

/**
 * A body nested too deep becomes undefined, which both the seed check and `parseFault` refuse with
 * 400.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req)
  return tooDeep(raw) ? undefined : parseJson(raw)
}

/** Test controls: each works on the namespace named by ?ns= (default "default"). */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  spaces: Namespaces,
): Promise<void> {
  const ns = url.searchParams.get('ns') || 'default'
  const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`
  const done = () => sendJson(res, 200, { ok: true })
  const refuse = (error: string) => sendJson(res, 400, { error })
  if (!sameOrigin(req))
    return sendJson(res, 403, { error: 'controls answer their own origin only' })

  switch (route) {
    case 'POST reset':
      spaces.reset(ns)
      return done()
    case 'POST seed': {
      const patch = await readJson(req)
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        return refuse('expected a JSON object, nested 64 levels at most')
      }
      const state = spaces.get(ns).state
      // Parsed JSON can hold `__proto__` as an ordinary key, and assigning it would swap the
      // state's prototype instead of adding an entry.
      for (const [key, value] of Object.entries(patch)) {
        if (key !== '__proto__') state[key] = value
      }
      return done()
    }
    case 'POST fault': {
      const fault = parseFault(await readJson(req))
      if (typeof fault === 'string') return refuse(fault)
      spaces.get(ns).faults.push(fault)
      return done()
    }
    case 'DELETE fault':
      spaces.get(ns).faults.length = 0
      return done()
    case 'GET log':
      return sendJson(res, 200, spaces.get(ns).log)
    case 'GET state':
      return sendJson(res, 200, spaces.get(ns).state)
    default:
      return sendJson(res, 404, { error: `no control ${route}` })
  }
}
