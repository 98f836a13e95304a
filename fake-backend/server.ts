/*
 * Answers HTTP requests as a fake platform API and also hands out stored uploads and the built
 * app. Every request enters through handle, which sets the common headers and picks a route by
 * path prefix, with static files as the last choice. API calls go on to handleApi, which reads the
 * body, logs the call, applies a scripted fault if one is due and then runs the action against the
 * caller's namespace. Each startServer call creates its own namespaces and upload store, so two
 * servers in one process do not share them.
 */
import { createServer } from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { pathToFileURL } from 'node:url'
import { contentSecurityPolicy } from '../src/configRules.ts'
import { actions } from './actions/index.ts'
import { CONTROL_PREFIX, handleControl } from './controls.ts'
import { takeFault } from './faults.ts'
import { maskSecrets, maskToken } from './masking.ts'
import { isMultipart, readMultipart } from './multipart.ts'
import { createNamespaces } from './state.ts'
import { serveStatic } from './static.ts'
import { UPLOADS_PREFIX, createUploadStore, serveUpload } from './uploads.ts'
import {
  CORS_HEADERS,
  NS_COOKIE,
  NS_HEADER,
  TooLarge,
  cookie,
  header,
  parseJson,
  readBody,
  send,
  sendJson,
  tooDeep,
} from './wire.ts'

export const API_PREFIX = '/platform_api/'

export interface ServerOptions {
  port?: number
  host?: string
  /** The folder of the built app. */
  dist?: string
  /** The root the app was built for; the address asked for when not given. */
  serverRoot?: string
  /** Where uploads are kept; a temporary folder, removed on close, when not given. */
  uploadDir?: string
}

export interface RunningServer {
  /** The server root, ending in "/". */
  url: string
  close(): Promise<void>
}

const SERVER_ERROR = { code: 500, msg: '服务器错误' }
// A larger body is logged by its size: a log of every byte would grow without bound.
const LOGGED_BODY_LIMIT = 256 * 1024

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const dist = path.resolve(options.dist ?? 'dist')
  const spaces = createNamespaces()
  const uploads = createUploadStore(options.uploadDir)
  // Cancels pending delays on close, so a scripted wait never outlives the server.
  const closing = new AbortController()

  // An empty header or cookie counts as absent here, so such a request lands in "default" and not
  // in a namespace with an empty name.
  const namespaceOf = (req: IncomingMessage) =>
    header(req, NS_HEADER) || cookie(req, NS_COOKIE) || 'default'

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    let action: string
    try {
      // "platform_api//x" reaches the same action as "platform_api/x".
      action = decodeURIComponent(url.pathname.slice(API_PREFIX.length)).replace(/^\/+/, '')
    } catch {
      return sendJson(res, 404, { code: 404, msg: '接口不存在' })
    }
    const ns = namespaceOf(req)
    const method = req.method ?? 'GET'
    const query = Object.fromEntries(url.searchParams)
    const raw = await readBody(req)
    const contentType = header(req, 'content-type') ?? ''
    const multipart = isMultipart(contentType)
    const token = header(req, 'token')
    // Looked up only once the body has arrived: a reset during a slow upload replaces the
    // namespace, and a reference taken earlier would write to the discarded log.
    const space = spaces.get(ns)
    // Answered before takeFault is called, so an unreadable request still shows in the log, with a
    // null body, but meets no scripted fault.
    if (!multipart && tooDeep(raw)) {
      space.log.push({ at: Date.now(), method, action, query, body: null, token: maskToken(token) })
      return sendJson(res, 400, { code: 400, msg: '请求内容无法解析' })
    }
    // The log shows an upload's files by name, size and type, never their bytes.
    const form = multipart ? await readMultipart(raw, contentType) : null
    const body = multipart ? (form?.summary ?? null) : parseJson(raw)
    const origin = `http://${header(req, 'host') ?? url.host}/`
    space.log.push({
      at: Date.now(),
      method,
      action,
      query,
      body: raw.length > LOGGED_BODY_LIMIT && !multipart ? { size: raw.length } : maskSecrets(body),
      token: maskToken(token),
    })

    // The log entry is already written at this point, so calls that are then failed, dropped or
    // left hanging can still be found in it.
    const fault = takeFault(space.faults, action)
    // A delay combines with the kind below: with ms 500 and "http500" the error comes after half a
    // second, and with ms alone the action runs normally afterwards.
    if (fault?.ms) {
      try {
        // Aborting rejects the sleep. The handler then leaves without a reply, because close() is
        // ending the connection anyway.
        await sleep(fault.ms, undefined, { signal: closing.signal })
      } catch {
        return
      }
    }
    switch (fault?.kind) {
      case 'code':
        return sendJson(res, 200, { code: fault.code, msg: fault.msg, data: fault.data })
      case 'http500':
        return sendJson(res, 500, SERVER_ERROR)
      case 'nonjson':
        return send(res, 200, '<html>bad gateway</html>', 'text/html; charset=utf-8')
      case 'drop':
        req.socket.destroy()
        return
      // The response is left open on purpose; the client waits until it gives up or the server
      // closes.
      case 'hang':
        return
    }

    // Only own keys count, so a path such as "platform_api/toString" gets a 404 and not a method
    // inherited from Object. The check follows the faults, so a fault can also be scripted for an
    // action that does not exist.
    if (!Object.hasOwn(actions, action)) {
      return sendJson(res, 404, { code: 404, msg: '接口不存在' })
    }
    // Looked up again: a reset during a delay replaces the namespace.
    const reply = await actions[action]({
      state: spaces.get(ns).state,
      method,
      query,
      body,
      token,
      origin,
      files: form?.files,
      uploads,
    })
    sendJson(res, 200, reply)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // The same policy as the page's own meta, for the root the app was built for.
    const root = options.serverRoot ?? `http://${header(req, 'host')}/`
    res.setHeader('Content-Security-Policy', contentSecurityPolicy(root))
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Referrer-Policy', 'no-referrer')
    const url = new URL(req.url ?? '/', 'http://fake.invalid')
    // Control requests leave before the CORS headers are set and before the OPTIONS shortcut, so
    // handleControl sees every method itself.
    if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, spaces)
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    if (url.pathname.startsWith(API_PREFIX)) return handleApi(req, res, url)
    if (url.pathname.startsWith(UPLOADS_PREFIX)) return serveUpload(req, res, uploads, url.pathname)
    return serveStatic(req, res, dist)
  }

  const server = createServer((req, res) => {
    // The routes' promises are returned from handle, so a rejection while reading a body or
    // running an action also ends up here.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) return sendJson(res, 413, { code: 413, msg: '请求内容过大' })
      console.error('fake backend:', error)
      sendJson(res, 500, SERVER_ERROR)
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    // Port 0 lets the system choose a free port, which is why the real one is read from address()
    // after listening has begun.
    server.listen(options.port ?? 0, host, () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Waiting handlers are released first, then new connections are refused. The uploads go
        // only in the callback, which runs once the open connections have ended, so no request
        // loses its file halfway.
        closing.abort()
        server.close((error) => {
          uploads.close()
          if (error) reject(error)
          else resolve()
        })
        // Hanging requests would otherwise hold close() open for ever.
        server.closeAllConnections()
      }),
  }
}

const isEntry =
  process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href

if (isEntry) {
  // Empty variables fall back to the defaults. PORT=0 does not, since the string "0" is truthy,
  // and so asks for a free port.
  const running = await startServer({
    port: Number(process.env.PORT || 5391),
    host: process.env.HOST || '127.0.0.1',
    dist: process.env.DIST || 'dist',
    serverRoot: process.env.VITE_SERVER_ROOT || undefined,
  })
  console.log(`fake backend listening on ${running.url}`)
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
