import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseFault } from './faults.ts'
import type { createNamespaces } from './state.ts'
import { parseJson, readBody, sendJson } from './wire.ts'

export const CONTROL_PREFIX = '/__fake/'

type Namespaces = ReturnType<typeof createNamespaces>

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

  switch (route) {
    case 'POST reset':
      spaces.reset(ns)
      return done()
    case 'POST seed': {
      const patch = parseJson(await readBody(req))
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        return refuse('expected a JSON object')
      }
      const state = spaces.get(ns).state
      for (const [key, value] of Object.entries(patch)) {
        if (key !== '__proto__') state[key] = value
      }
      return done()
    }
    case 'POST fault': {
      const fault = parseFault(parseJson(await readBody(req)))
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
