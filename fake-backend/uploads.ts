import { randomBytes } from 'node:crypto'
import { createReadStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { SEED_PICTURES } from './seed.ts'
import { send } from './wire.ts'

/** Stored pictures are served from here, under the server root. */
export const UPLOADS_PREFIX = '/uploads/'

export interface UploadedFile {
  name: string
  type: string
  data: Buffer
}

// Seed pictures are small and live in memory; uploads go to disk, so memory stays flat however
// many large pictures arrive.
type Stored = { type: string; size: number } & ({ data: Buffer } | { file: string })

// Served with their own type; anything else goes out as a download, so an uploaded page or
// script can never run under the app's origin.
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(
  Object.entries(PICTURE_TYPES).map(([type, ext]) => [ext, type]),
)
TYPE_OF_EXTENSION.jpeg = 'image/jpeg'

function extensionOf(file: UploadedFile): string {
  if (Object.hasOwn(PICTURE_TYPES, file.type)) return PICTURE_TYPES[file.type]
  const ext = /\.([a-z0-9]{1,8})$/i.exec(file.name)?.[1]?.toLowerCase()
  return ext ?? 'bin'
}

function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const size = modules.size + quiet * 2
  let cells = ''
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) cells += `M${col + quiet} ${row + quiet}h1v1h-1z`
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="240" height="240">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path d="${cells}" fill="#000"/></svg>`
  )
}

const SHOP_FRONT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 240" width="320" height="240">' +
  '<rect width="320" height="240" fill="#dfeefc"/><rect x="40" y="70" width="240" height="150" fill="#fff"/>' +
  '<path d="M30 70h260l-20-40H50z" fill="#1386fb"/><rect x="135" y="130" width="50" height="90" fill="#9da5ad"/>' +
  '<rect x="60" y="110" width="55" height="45" fill="#bcdcfb"/><rect x="205" y="110" width="55" height="45" fill="#bcdcfb"/>' +
  '</svg>'

const seedPictures = (): [string, Stored][] => [
  [
    SEED_PICTURES.depositQr,
    inMemory('image/svg+xml', Buffer.from(qrSvg('https://pay.example.test/deposit/changsha_bank'))),
  ],
  [SEED_PICTURES.shopFront, inMemory('image/svg+xml', Buffer.from(SHOP_FRONT_SVG))],
]

const inMemory = (type: string, data: Buffer): Stored => ({ type, size: data.length, data })

/**
 * Uploaded pictures of every namespace, by their stored path; names are random, so never shared.
 * They are kept in `dir`, or in a temporary folder of their own that `close()` removes.
 */
export function createUploadStore(dir?: string) {
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'fake-backend-uploads-'))
  mkdirSync(folder, { recursive: true })
  const files = new Map<string, Stored>(seedPictures())
  return {
    /** Keeps the file and gives its stored path, relative to the server root. */
    put(file: UploadedFile): string {
      const name = `${randomBytes(12).toString('hex')}.${extensionOf(file)}`
      const type = file.type || TYPE_OF_EXTENSION[extensionOf(file)] || ''
      writeFileSync(join(folder, name), file.data)
      files.set(`uploads/${name}`, { type, size: file.data.length, file: join(folder, name) })
      return `uploads/${name}`
    },
    get: (path: string) => files.get(path),
    close() {
      if (!dir) rmSync(folder, { recursive: true, force: true })
    },
  }
}

export type UploadStore = ReturnType<typeof createUploadStore>

/** GET or HEAD of a stored picture, by its path under UPLOADS_PREFIX. */
export function serveUpload(
  req: IncomingMessage,
  res: ServerResponse,
  store: UploadStore,
  pathname: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'method not allowed', 'text/plain; charset=utf-8')
    return
  }
  let path: string
  try {
    path = decodeURIComponent(pathname).slice(1)
  } catch {
    send(res, 400, 'bad path', 'text/plain; charset=utf-8')
    return
  }
  const stored = store.get(path)
  if (!stored) {
    send(res, 404, 'not found', 'text/plain; charset=utf-8')
    return
  }
  const trusted = Object.hasOwn(PICTURE_TYPES, stored.type) || path.startsWith('uploads/seed/')
  res.writeHead(200, {
    'Content-Type': trusted ? stored.type : 'application/octet-stream',
    'Content-Length': stored.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(trusted ? {} : { 'Content-Disposition': 'attachment' }),
  })
  if (req.method === 'HEAD') res.end()
  else if ('data' in stored) res.end(stored.data)
  else
    createReadStream(stored.file)
      .on('error', () => res.destroy())
      .pipe(res)
}
