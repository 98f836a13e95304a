// The API client: one `$http` over fetch for every backend action. Every reply, whatever its
// HTTP status, completes the call with an ApiResponse; only a missing reply makes it fail.
import { config } from '@/config'
import { logError, logInfo } from '@/platform/logger'
import { hideLoading, showLoading } from '@/platform/ui'
import { nestedDeeperThan } from '@/utils/jsonDepth'
import { sessionExpired, sessionToken } from './session'
import { sessionPaths } from './sessionPaths'

export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  /** Set on the replies the client makes up for a body that is not a JSON object. */
  unreadable?: boolean
  data?: T
  rows?: unknown[]
  total?: number
  sumData?: unknown
  sumTimeValueData?: unknown
}

export interface RequestSettings {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface RawReply {
  status: number
  body: unknown
}

/** A request that got no reply: no connection, a dropped connection or the time-out. */
export class TransportError extends Error {
  constructor(
    readonly action: string,
    readonly reason: 'network' | 'timeout',
  ) {
    super(reason === 'timeout' ? `${action} timed out` : `${action} got no reply`)
    this.name = 'TransportError'
  }
}

export type QueryRecord = Record<string, string | number | boolean | null | undefined>

export interface HttpOptions {
  timeoutMs?: number
  fetch?: typeof fetch
  onTransportFailure?: (error: TransportError) => void
}

export interface Http {
  get<T = unknown>(path: string, query?: QueryRecord): Promise<ApiResponse<T>>
  post<T = unknown>(path: string, body?: object): Promise<ApiResponse<T>>
}

export function joinUrl(apiBase: string, path: string): string {
  return apiBase + path.replace(/^\/+/, '')
}

export function queryString(query?: QueryRecord): string {
  if (!query) return ''
  const parts = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return parts.length ? parts.join('&') : ''
}

function withQuery(url: string, query?: QueryRecord): string {
  const text = queryString(query)
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

/** Deeper replies are unreadable: no real reply nests so far, and deep watches would overflow. */
const MAX_REPLY_DEPTH = 64

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (!text) return ''
  // Left as text, it meets the same rule as any body that is not JSON.
  if (nestedDeeperThan(text, MAX_REPLY_DEPTH)) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Set only while a request is being started by withKeepalive: a plain flag, since a request
// function starts its fetch before it first awaits.
let keepalive = false

/** Runs `start` so that the requests it starts outlive the page (a draft sent as the page goes). */
export function withKeepalive<T>(start: () => T): T {
  keepalive = true
  try {
    return start()
  } finally {
    keepalive = false
  }
}

export function createHttp(
  apiBase: string,
  requestStep: (settings: RequestSettings) => RequestSettings,
  responseStep: (reply: RawReply, action: string, sent: RequestSettings) => ApiResponse,
  options: HttpOptions = {},
): Http {
  const timeoutMs = options.timeoutMs ?? 60000
  const send = async <T>(
    action: string,
    method: 'GET' | 'POST',
    url: string,
    body?: object,
  ): Promise<ApiResponse<T>> => {
    const sent = method === 'POST' && body !== undefined
    const settings = requestStep({
      method,
      url,
      headers: sent ? { 'content-type': 'application/json' } : {},
      body: sent ? JSON.stringify(body) : undefined,
    })
    const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis)
    const outlivesPage = keepalive
    let response: Response
    let raw: unknown
    try {
      response = await doFetch(settings.url, {
        method: settings.method,
        headers: settings.headers,
        body: settings.body,
        signal: AbortSignal.timeout(timeoutMs),
        ...(outlivesPage ? { keepalive: true } : {}),
      })
      raw = await readBody(response)
    } catch (cause) {
      const timedOut = cause instanceof DOMException && cause.name === 'TimeoutError'
      const error = new TransportError(action, timedOut ? 'timeout' : 'network')
      options.onTransportFailure?.(error)
      throw error
    }
    return responseStep({ status: response.status, body: raw }, action, settings) as ApiResponse<T>
  }
  return {
    get: (path, query) => send('GET ' + path, 'GET', withQuery(joinUrl(apiBase, path), query)),
    post: (path, body) => send('POST ' + path, 'POST', joinUrl(apiBase, path), body),
  }
}

/** The actions that start a session: sent without a token by design. */
const SIGN_IN_ACTIONS: readonly string[] = [sessionPaths.login, sessionPaths.forgetpassword]
const pathOf = (action: string) => action.slice(action.indexOf(' ') + 1).replace(/^\/+/, '')

export const GUARD_MS = 3000
let guardRunning = false

/** Shows the loading overlay at most once per guard period; the first reply hides it. */
export function startLoading(): void {
  if (guardRunning) return
  showLoading('正在加载...')
  guardRunning = true
  setTimeout(() => (guardRunning = false), GUARD_MS)
}

/** Test helper. */
export function resetLoadingGuard(): void {
  guardRunning = false
}

export const UNREADABLE_REPLY = '服务器返回异常，请稍后重试'

const isJsonObject = (body: unknown): body is Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body)

/** A reply body as the app can rely on it: always an object with a code. */
export function toApiResponse(body: unknown, status: number): ApiResponse {
  if (isJsonObject(body)) return body as unknown as ApiResponse
  return { code: status >= 400 ? status : -1, msg: UNREADABLE_REPLY, unreadable: true }
}

/** Only the backend's own answer ends a session: a gateway's page with status 403 does not. */
const endsSession = (body: unknown) =>
  isJsonObject(body) && Object.hasOwn(body, 'code') && String(body.code) === '403'

export function requestStep(settings: RequestSettings): RequestSettings {
  const token = sessionToken()
  startLoading()
  return { ...settings, headers: { token, ...settings.headers } }
}

export function responseStep(
  reply: RawReply,
  action: string,
  sent: Pick<RequestSettings, 'headers'>,
): ApiResponse {
  let body = toApiResponse(reply.body, reply.status)
  if (body !== reply.body) logError(action, reply.status, 'reply is not an object')
  else if (Number(body.code) !== 200) logInfo(action, reply.status, body.code, body.msg ?? '')
  if (endsSession(reply.body)) {
    sessionExpired()
    // Without a token there was no session to lose, so its "login expired" text would mislead;
    // a sign-in is refused for reasons of its own ("账号已停用").
    if (!sent.headers.token && !SIGN_IN_ACTIONS.includes(pathOf(action))) {
      body = { ...body, msg: undefined }
    }
  }
  hideLoading()
  return body
}

export const $http = createHttp(config.apiBase, requestStep, responseStep, {
  timeoutMs: config.requestTimeoutMs,
  onTransportFailure(error) {
    logError(error.action, error.reason)
    hideLoading()
  },
})

/** The text to show for a failed reply. */
export function messageOf(res: ApiResponse | undefined, fallback = '操作失败，请稍后重试'): string {
  return typeof res?.msg === 'string' && res.msg ? res.msg : fallback
}

export const isOk = (res: ApiResponse | undefined) => res?.code === 200
