import { agentByToken } from '../state.ts'
import type { Agent, State } from '../state.ts'
import type { UploadStore, UploadedFile } from '../uploads.ts'

/** The reply envelope every action answers with (HTTP 200). */
export interface Envelope {
  code: number
  msg?: string
  data?: unknown
  [extra: string]: unknown
}

export interface ActionRequest {
  state: State
  method: string
  query: Record<string, string>
  /** The parsed JSON body; null when absent or not JSON. For a multipart body, its summary. */
  body: unknown
  token: string | null
  /** The server root as the client addressed it (from the Host header), ending in "/". */
  origin?: string
  /** The files of a multipart body, by field name. */
  files?: Record<string, UploadedFile>
  /** Where uploaded pictures are kept and served from. */
  uploads?: UploadStore
}

export type Action = (req: ActionRequest) => Envelope | Promise<Envelope>

/** The code of an ordinary refusal; anything but 200 and 403 is one to the app. */
export const FAIL = 201

export const ok = (msg: string, data?: unknown): Envelope => ({ code: 200, msg, data })
export const fail = (msg: string, code = FAIL): Envelope => ({ code, msg })
export const sessionExpired = (): Envelope => ({ code: 403, msg: '登录已失效，请重新登录' })

/** Restricts an action to one method, as the real backend routes them. */
export const only =
  (method: 'GET' | 'POST', action: Action): Action =>
  (req) =>
    req.method === method ? action(req) : fail('请求方式错误')

/** For actions that need a session: a missing or unknown token answers 403. */
export const signedIn =
  (action: (req: ActionRequest, agent: Agent) => Envelope | Promise<Envelope>): Action =>
  (req) => {
    const agent = agentByToken(req.state, req.token)
    return agent ? action(req, agent) : sessionExpired()
  }

/** The body as a record of fields; a missing or non-object body reads as no fields. */
export const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}

export const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
