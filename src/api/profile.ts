// The profile pages' actions: avatar upload, password, cancellation and the real-name mark.
import { $http } from './http'
import { paths } from './paths'
import { replyObject, sendPicture } from './upload'

export interface PasswordForm {
  old_password: string
  new_password: string
  confirm_password: string
}

/** What the profile tab reads of the real-name record: only whether `id_card` is set. */
export interface RealNameInfo {
  id_card?: string
}

export type AvatarUploadOutcome =
  { kind: 'ok'; path: string } | { kind: 'refused' } | { kind: 'unreadable' } | { kind: 'failed' }

export const updatePassword = (form: PasswordForm) => $http.post(paths.updatePassword, form)

export const cancelAccount = () => $http.post(paths.cancelAccount, {})

export const getRealNameInfo = () => $http.get<RealNameInfo>(paths.getRealNameInfo)

/** Reads the avatar upload's reply: `code` 200 and the stored path in `data.local_img`. */
export function readAvatarReply(text: string): AvatarUploadOutcome {
  const reply: { code?: unknown; data?: { local_img?: unknown } | null } | null = replyObject(text)
  if (!reply) return { kind: 'unreadable' }
  if (reply.code !== 200) return { kind: 'refused' }
  const path = reply.data && typeof reply.data === 'object' ? reply.data.local_img : undefined
  // A success without a usable path cannot change the avatar.
  return typeof path === 'string' && path ? { kind: 'ok', path } : { kind: 'unreadable' }
}

export const fileImg = (
  file: File,
  onProgress: (percent: number) => void,
): Promise<AvatarUploadOutcome> =>
  sendPicture(paths.fileImg, file, onProgress, readAvatarReply, 'avatar upload')
