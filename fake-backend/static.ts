import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { Stats } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { send } from './wire.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    const stats = await stat(file)
    return stats.isFile() ? stats : undefined
  } catch {
    return undefined
  }
}

/** Serves the built app; any path without a file extension falls back to index.html. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  dist: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'method not allowed', 'text/plain; charset=utf-8')
    return
  }
  // Work on the raw path: URL parsing would already have folded "%2e%2e" away, hiding the attempt.
  let raw = (req.url ?? '/').split('?')[0]
  if (!raw.startsWith('/')) raw = new URL(raw).pathname
  let wanted: string
  try {
    wanted = decodeURIComponent(raw)
  } catch {
    send(res, 400, 'bad path', 'text/plain; charset=utf-8')
    return
  }
  const file = path.join(dist, wanted)
  const inside = path.relative(dist, file)
  if (
    wanted.includes('\0') ||
    inside === '..' ||
    inside.startsWith(`..${path.sep}`) ||
    path.isAbsolute(inside)
  ) {
    send(res, 403, 'forbidden', 'text/plain; charset=utf-8')
    return
  }

  let target = file
  let stats = wanted.endsWith('/') ? undefined : await fileStats(file)
  if (!stats) {
    // A missing script or picture is a 404: answering it with the page only hides the mistake.
    if (path.extname(wanted)) {
      send(res, 404, 'not found', 'text/plain; charset=utf-8')
      return
    }
    target = path.join(dist, 'index.html')
    stats = await fileStats(target)
    if (!stats) {
      send(res, 404, `no built app in ${dist}: run npm run build`, 'text/plain; charset=utf-8')
      return
    }
  }

  const isPage = target === path.join(dist, 'index.html')
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stats.size,
    // The page must always be fresh to pick up a new build; hashed assets never change.
    'Cache-Control': isPage
      ? 'no-store'
      : wanted.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res)
}
