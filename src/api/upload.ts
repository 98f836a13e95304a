// Picture upload: multipart, straight to the backend (not through the API client), with the
// session token and progress.
import { config } from '@/config'
import { logError } from '@/platform/logger'
import { uploadFile } from '@/platform/upload'
import { paths } from './paths'
import { sessionToken } from './session'

export type UploadOutcome =
  | { kind: 'ok'; path: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'unreadable' }
  | { kind: 'failed' }

export const uploadAddress = (action: string = paths.uploadMerchantImg) =>
  `${config.serverRoot}platform_api/${action}`

/** An upload reply's JSON object, or null for a reply that is not one. */
export function replyObject(text: string): object | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  return body && typeof body === 'object' ? body : null
}

/** Reads an upload reply: `code` 200 and the stored `path` at the top level. */
export function readUploadReply(text: string): UploadOutcome {
  const reply: { code?: unknown; path?: unknown; msg?: unknown } | null = replyObject(text)
  if (!reply) return { kind: 'unreadable' }
  if (Number(reply.code) === 200 && typeof reply.path === 'string' && reply.path) {
    return { kind: 'ok', path: reply.path }
  }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
}

/** Sends a picture to `action` with the session token and reads the reply with `read`. */
export async function sendPicture<T>(
  action: string,
  file: File,
  onProgress: (percent: number) => void,
  read: (text: string) => T,
  what = 'upload',
): Promise<T | { kind: 'failed' }> {
  const result = await uploadFile({
    url: uploadAddress(action),
    file,
    fieldName: 'file',
    headers: { token: sessionToken() },
    onProgress,
  })
  if (result.kind === 'failed') {
    logError(`${what} got no reply`, result.reason)
    return { kind: 'failed' }
  }
  return read(result.text)
}

export const uploadMerchantImg = (
  file: File,
  onProgress: (percent: number) => void,
): Promise<UploadOutcome> => sendPicture(paths.uploadMerchantImg, file, onProgress, readUploadReply)
