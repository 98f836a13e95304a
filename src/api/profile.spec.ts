/*
 * Checks the avatar upload from both ends: how a raw reply text is sorted into an outcome, and
 * what is sent for a picture. The sending tests replace the platform uploader with a fake, so no
 * network is needed and the request can be inspected.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setUploader, type UploadOptions } from '@/platform/upload'
import { useUserStore } from '@/store/user'
import { fileImg, readAvatarReply } from './profile'

describe('reading the avatar upload reply', () => {
  // The rows follow the reader's order: object first, then `code`, then path. `code` is compared
  // strictly, so the text "200" is refused here although the merchant picture reader accepts it. A
  // 200 without `data.local_img` is unreadable, not refused.
  it.each([
    ['{"code":200,"data":{"local_img":"uploads/me.png"}}', { kind: 'ok', path: 'uploads/me.png' }],
    ['{"code":"200","data":{"local_img":"uploads/me.png"}}', { kind: 'refused' }],
    ['{"code":201,"msg":"图片过大"}', { kind: 'refused' }],
    ['{"code":200,"path":"uploads/me.png"}', { kind: 'unreadable' }],
    ['{"code":200,"data":null}', { kind: 'unreadable' }],
    ['<html>502 Bad Gateway</html>', { kind: 'unreadable' }],
    ['null', { kind: 'unreadable' }],
  ])('reads %j as %j', (text, outcome) => {
    expect(readAvatarReply(text)).toEqual(outcome)
  })
})

describe('fileImg', () => {
  it('sends the picture as "file" with the session token to the avatar action', async () => {
    // Set before the call, because the token is read while the request is being built.
    useUserStore().token = 'session-1'
    const sent: UploadOptions[] = []
    setUploader({
      uploadFile: async (options) => {
        sent.push(options)
        options.onProgress?.(100)
        return { kind: 'reply', status: 200, text: '{"code":200,"data":{"local_img":"u/a.png"}}' }
      },
    })
    const progress = vi.fn()
    const file = new File(['x'], 'me.png', { type: 'image/png' })
    expect(await fileImg(file, progress)).toEqual({ kind: 'ok', path: 'u/a.png' })
    expect(sent[0]).toMatchObject({
      url: `${config.serverRoot}platform_api/tenant_salesman.user/fileImg`,
      file,
      fieldName: 'file',
      headers: { token: 'session-1' },
    })
    expect(progress).toHaveBeenCalledWith(100)
    setUploader(null)
  })

  // With no reply there is no text to parse, so the reader is skipped and the reason is only
  // logged.
  it('an upload without reply is a failure, not a refusal', async () => {
    setUploader({ uploadFile: async () => ({ kind: 'failed', reason: 'timeout' }) })
    expect(await fileImg(new File(['x'], 'me.png'), vi.fn())).toEqual({ kind: 'failed' })
    setUploader(null)
  })
})
