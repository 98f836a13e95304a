// Changes of the agent's own profile: each goes to the backend with the agent's id and one field,
// and the profile is fetched again, so every page follows what the backend holds.
import type { ApiResponse } from '@/api/http'
import { fileImg } from '@/api/profile'
import { updateInfo, type UpdateInfoBody } from '@/api/user'
import { releaseImage, pickImage, type ImageSource } from '@/platform/media'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { usePermissionStore, type PermissionName } from '@/store/permission'
import { useUserStore } from '@/store/user'

/** How long a message stands before the page or viewer that showed it goes. */
export const CLOSE_AFTER_SAVE_MS = 1000

type Change = { salesman_avatar: string } | { salesman_sex: number } | { name: string }

/** Fetches the profile again; a refresh that gets no reply keeps the profile the store has. */
export async function refreshProfile(): Promise<void> {
  try {
    await useUserStore().otgetUserInfoApi()
  } catch {
    // The store keeps the earlier profile; the update's own message follows.
  }
}

/**
 * Sends one change, refreshes the profile and then shows the reply's message. Resolves with
 * whether the backend took the change; a request without reply shows the network message.
 */
export async function saveProfileChange(change: Change): Promise<boolean> {
  const user = useUserStore()
  let res: ApiResponse
  try {
    res = await updateInfo({ id: user.userInfo.id, ...change } as UpdateInfoBody)
  } catch {
    await refreshProfile()
    toast(TRANSPORT_FAILURE_TEXT)
    return false
  }
  await refreshProfile()
  toast(res.msg)
  return Number(res.code) === 200
}

export const AVATAR_SOURCES: Record<string, { source: ImageSource; permission: PermissionName }> = {
  拍摄: { source: 'camera', permission: 'CAMERA' },
  手机相册里选择: { source: 'album', permission: 'READ_EXTERNAL_STORAGE' },
}

export type AvatarPick =
  | { kind: 'uploaded'; path: string }
  | { kind: 'stopped' }
  | { kind: 'refused' }
  | { kind: 'failed' }

/**
 * Asks for the permission, lets the agent pick one picture and uploads it as the avatar. On a
 * stored picture the store's avatar changes at once.
 */
export async function uploadAvatar(
  choice: { source: ImageSource; permission: PermissionName },
  progress: { show(): void; set(percent: number): void; hide(): void },
): Promise<AvatarPick> {
  let allowed: boolean
  try {
    allowed = await usePermissionStore().requstPermission(choice.permission)
  } catch {
    allowed = false
  }
  if (!allowed) return { kind: 'stopped' }
  const picked = await pickImage({ sources: [choice.source], compressed: true })
  if (picked.kind !== 'ok') return { kind: 'stopped' }
  progress.show()
  progress.set(0)
  const outcome = await fileImg(picked.file, progress.set)
  progress.hide()
  releaseImage(picked.path)
  if (outcome.kind === 'refused') {
    toast('上传失败!')
    return { kind: 'refused' }
  }
  if (outcome.kind === 'failed') {
    toast(TRANSPORT_FAILURE_TEXT)
    return { kind: 'failed' }
  }
  if (outcome.kind === 'unreadable') {
    toast('上传失败!')
    return { kind: 'failed' }
  }
  useUserStore().userInfo.salesman_avatar = outcome.path
  return { kind: 'uploaded', path: outcome.path }
}
