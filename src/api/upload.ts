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

/** Reads an upload reply: `code` 200 and the stored `path` at the top level. */
export function readUploadReply(text: string): UploadOutcome {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'unreadable' }
  }
  if (!body || typeof body !== 'object') return { kind: 'unreadable' }
  const reply = body as { code?: unknown; path?: unknown; msg?: unknown }
  if (Number(reply.code) === 200 && typeof reply.path === 'string' && reply.path) {
    return { kind: 'ok', path: reply.path }
  }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
}

export async function uploadMerchantImg(
  file: File,
  onProgress: (percent: number) => void,
): Promise<UploadOutcome> {
  const result = await uploadFile({
    url: uploadAddress(),
    file,
    fieldName: 'file',
    headers: { token: sessionToken() },
    onProgress,
  })
  if (result.kind === 'failed') {
    logError('upload got no reply', result.reason)
    return { kind: 'failed' }
  }
  return readUploadReply(result.text)
}
