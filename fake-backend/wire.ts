import type { IncomingMessage, ServerResponse } from 'node:http'
import { nestedDeeperThan } from '../src/utils/jsonDepth.ts'

/** Requests pick their namespace by this cookie, or by the header (which wins). */
export const NS_COOKIE = 'fake_ns'
export const NS_HEADER = 'x-fake-ns'

// The app must not assume it shares the backend's origin, so every API answer allows any origin
// (the test controls answer none). x-fake-ns lets a browser test pick its namespace where a cookie
// would not be sent.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'token, content-type, x-fake-ns',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
}

const BODY_LIMIT = 20 * 1024 * 1024

export class TooLarge extends Error {}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > BODY_LIMIT) throw new TooLarge()
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** No body the app sends nests deeper; a deeper one could only overflow whoever reads it. */
export const MAX_BODY_DEPTH = 64

export const tooDeep = (raw: Buffer) => nestedDeeperThan(raw.toString('utf8'), MAX_BODY_DEPTH)

/** The body as JSON, or null when empty or not JSON (the log shows what arrived either way). */
export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return null
  try {
    return JSON.parse(raw.toString('utf8'))
  } catch {
    return null
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
}

export function send(res: ServerResponse, status: number, body: string, type: string): void {
  if (res.destroyed || res.writableEnded) return
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

export function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name]
  return Array.isArray(value) ? (value[0] ?? null) : (value ?? null)
}

export function cookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim())
      } catch {
        return null
      }
    }
  }
  return null
}
