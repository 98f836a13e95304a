/*
 * Tests profile changes and avatar uploads with the backend calls and the toast mocked but the
 * user store real. Each test sets what the update, the refresh or the upload answers, then checks
 * the result, the message shown and what the store holds. The outer beforeEach gives the store a
 * known profile and a refresh that succeeds, so a test overrides only the answer it is about.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/api/http'
import { fileImg } from '@/api/profile'
import { getInfo, updateInfo } from '@/api/user'
import { setMedia, type PickImageResult } from '@/platform/media'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { useUserStore } from '@/store/user'
import { AVATAR_SOURCES, saveProfileChange, uploadAvatar } from './editing'

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))
vi.mock('@/api/profile', () => ({ fileImg: vi.fn() }))
vi.mock('@/api/user', () => ({ updateInfo: vi.fn(), getInfo: vi.fn() }))

/**
 * A fresh TransportError for each use, standing for a request that got no reply, as opposed to a
 * refusal with a code.
 */
const noReply = () => new TransportError('POST tenant_salesman.user/updateInfo', 'network')

beforeEach(() => {
  vi.clearAllMocks()
  // No salesman_avatar is set here, which the failed uploads below rely on when they expect it
  // undefined.
  useUserStore().userInfo = { id: 1001, name: '王小明', salesman_sex: 1 }
  vi.mocked(getInfo).mockResolvedValue({ code: 200, data: { id: 1001, name: '后端的名字' } })
})

describe('saveProfileChange', () => {
  it('sends the id with the one field, refreshes the profile and then shows the message', async () => {
    // The refresh and the toast both push into this one list, so their order can be compared and
    // not just the fact that they ran.
    const order: string[] = []
    vi.mocked(updateInfo).mockResolvedValue({ code: 200, msg: '修改成功' })
    vi.mocked(getInfo).mockImplementation(async () => {
      order.push('refresh')
      return { code: 200, data: { id: 1001, name: '王晓明' } }
    })
    vi.mocked(toast).mockImplementation((text) => void order.push(String(text)))

    expect(await saveProfileChange({ name: '王晓明' })).toBe(true)
    expect(updateInfo).toHaveBeenCalledWith({ id: 1001, name: '王晓明' })
    // The refresh has to be finished before the message appears, so the pages already show the new
    // name when the agent reads it.
    expect(order).toEqual(['refresh', '修改成功'])
    expect(useUserStore().userInfo.name).toBe('王晓明')
  })

  it('after a refusal the refresh brings back what the backend holds', async () => {
    vi.mocked(updateInfo).mockResolvedValue({ code: 201, msg: '性别参数错误' })
    // The store already holds the new value 2, as if the page had changed it ahead of the reply.
    // The update answers 201, and the refresh puts back 1.
    useUserStore().userInfo.salesman_sex = 2
    vi.mocked(getInfo).mockResolvedValue({ code: 200, data: { id: 1001, salesman_sex: 1 } })

    expect(await saveProfileChange({ salesman_sex: 2 })).toBe(false)
    expect(useUserStore().userInfo.salesman_sex).toBe(1)
    expect(toast).toHaveBeenLastCalledWith('性别参数错误')
  })

  it.each([
    ['the update', () => vi.mocked(updateInfo).mockRejectedValue(noReply())],
    [
      'the refresh',
      () => {
        vi.mocked(updateInfo).mockResolvedValue({ code: 200, msg: '修改成功' })
        vi.mocked(getInfo).mockRejectedValue(noReply())
      },
    ],
  ])('a request without reply in %s never leaves the agent without a message', async (_, set) => {
    // Each row installs its own failure. Without an update reply the network text is shown;
    // without a refresh reply the update's own message still is.
    set()
    await saveProfileChange({ name: '王晓明' })
    expect(vi.mocked(toast).mock.calls.flat().length).toBeGreaterThan(0)
  })

  it('says the network failed when the update gets no reply', async () => {
    vi.mocked(updateInfo).mockRejectedValue(noReply())
    expect(await saveProfileChange({ name: '王晓明' })).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(TRANSPORT_FAILURE_TEXT)
  })
})

describe('uploadAvatar', () => {
  const picked: PickImageResult = {
    kind: 'ok',
    file: new File(['x'], 'me.png', { type: 'image/png' }),
    path: 'blob:me',
  }
  // Answers with the same picture by default. mockClear drops the recorded calls but keeps this
  // answer.
  const pickImage = vi.fn(async (): Promise<PickImageResult> => picked)
  const progress = () => ({ show: vi.fn(), set: vi.fn(), hide: vi.fn() })

  beforeEach(() => {
    pickImage.mockClear()
    // Puts the fake picker in place of the platform's media, so no real camera or album is opened.
    setMedia({ pickImage, releaseImage: vi.fn() })
  })

  it('asks the camera permission for 拍摄 and stops silently on a no', async () => {
    const permission = usePermissionStore()
    // A refused permission has to end the upload before the picker, the progress and any message.
    vi.spyOn(permission, 'requstPermission').mockResolvedValue(false)
    const shown = progress()
    expect(await uploadAvatar(AVATAR_SOURCES['拍摄'], shown)).toEqual({ kind: 'stopped' })
    expect(permission.requstPermission).toHaveBeenCalledWith('CAMERA')
    expect(pickImage).not.toHaveBeenCalled()
    expect(shown.show).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a cancelled picker shows nothing', async () => {
    // Applies to one call only, so the next test gets the picture again.
    pickImage.mockResolvedValueOnce({ kind: 'cancelled' })
    expect(await uploadAvatar(AVATAR_SOURCES['手机相册里选择'], progress())).toEqual({
      kind: 'stopped',
    })
    expect(pickImage).toHaveBeenCalledWith({ sources: ['album'], compressed: true })
    expect(fileImg).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a stored picture becomes the avatar at once, after the progress', async () => {
    vi.mocked(fileImg).mockImplementation(async (_file, onProgress) => {
      // Reports 60 percent in the middle of the upload. With the 0 set by uploadAvatar at the
      // start, the progress receives 0 and then 60.
      onProgress(60)
      return { kind: 'ok', path: 'uploads/me.png' }
    })
    const shown = progress()
    expect(await uploadAvatar(AVATAR_SOURCES['手机相册里选择'], shown)).toEqual({
      kind: 'uploaded',
      path: 'uploads/me.png',
    })
    expect(shown.set.mock.calls.flat()).toEqual([0, 60])
    expect(shown.hide).toHaveBeenCalled()
    // The path comes from the upload's reply and is written straight to the store, without a
    // refresh of the profile.
    expect(useUserStore().userInfo.salesman_avatar).toBe('uploads/me.png')
  })

  // A refused and an unreadable answer show the same text, while a missing reply shows the network
  // text. In all three rows the progress must go away.
  it.each([
    [{ kind: 'refused' } as const, '上传失败!'],
    [{ kind: 'unreadable' } as const, '上传失败!'],
    [{ kind: 'failed' } as const, TRANSPORT_FAILURE_TEXT],
  ])('an upload answered %o hides the progress, says %s and keeps the avatar', async (o, text) => {
    vi.mocked(fileImg).mockResolvedValue(o)
    const shown = progress()
    await uploadAvatar(AVATAR_SOURCES['手机相册里选择'], shown)
    expect(shown.hide).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(text)
    expect(useUserStore().userInfo.salesman_avatar).toBeUndefined()
  })
})
