/*
 * Runs the picture kit against mocked permission, picker, upload and recognition calls. An upload
 * passes through them in that order, and the cases stop or delay it at one stage, then check the
 * tile, the slot's callbacks and the toasts. Later groups cover recognition replies that come
 * late, are refused or never arrive, and the sheet that deletes or replaces a picture. Defaults
 * set before each case let every stage succeed, so a case only states what differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TransportError, type ApiResponse } from '@/api/http'
import { huaweicloudImg } from '@/api/incoming'
import { uploadMerchantImg, type UploadOutcome } from '@/api/upload'
import { pickImage } from '@/platform/media'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { askPermissions } from '@/store/permission'
import { deferred } from '@/testing/deferred'
import { createTile, usePictureKit, type PictureSlot } from './pictures'

// The http and transport failure modules stay real, so TransportError and the failure text are the
// ones the app uses.
vi.mock('@/api/incoming')
vi.mock('@/api/upload')
vi.mock('@/platform/media')
vi.mock('@/store/permission')
vi.mock('@/platform/ui')

const file = new File(['png'], 'licence.png', { type: 'image/png' })

// A licence tile whose recognition fills the store name.
function licenceSlot(path = '') {
  // Stands in for the page's form: apply and clear write here, so a case can see whether
  // recognition touched what the user sees.
  const fields = { name: '' }
  const slot = {
    tile: createTile(path),
    recognition: {
      type: 'licensePic',
      recordId: () => 81,
      apply: vi.fn((data: Record<string, unknown>) => (fields.name = String(data.name))),
      clear: vi.fn(() => (fields.name = '')),
    },
    onUploaded: vi.fn(),
    onRefused: vi.fn(),
    onEmptied: vi.fn(),
    onDeleted: vi.fn(),
  } satisfies PictureSlot
  return { slot, fields }
}

/**
 * Answers are used up in the order they are queued, one per upload; after that the default success
 * applies again.
 */
const uploadAnswers = (outcome: UploadOutcome) =>
  vi.mocked(uploadMerchantImg).mockResolvedValueOnce(outcome)
/**
 * A plain copy of the tile as it is at the moment of the call.
 */
const tileOf = ({ tile }: PictureSlot) => ({ ...tile })

beforeEach(() => {
  // Forgets the calls of the previous case, so that checks such as toHaveBeenCalledOnce count from
  // zero.
  vi.clearAllMocks()
  vi.mocked(askPermissions).mockResolvedValue(true)
  vi.mocked(pickImage).mockResolvedValue({ kind: 'ok', file, path: 'blob:picked' })
  vi.mocked(uploadMerchantImg).mockResolvedValue({ kind: 'ok', path: 'uploads/licence.png' })
  vi.mocked(huaweicloudImg).mockResolvedValue({ code: 200, msg: '', data: { name: '湖畔小馆' } })
})

describe('the picture routine', () => {
  it('asks for the camera and the album, and picks nothing when refused', async () => {
    vi.mocked(askPermissions).mockResolvedValueOnce(false)
    const { slot } = licenceSlot()
    await usePictureKit().upload(slot)
    expect(askPermissions).toHaveBeenCalledWith(['CAMERA', 'READ_EXTERNAL_STORAGE'])
    expect(pickImage).not.toHaveBeenCalled()
    expect(tileOf(slot)).toEqual({ path: '', uploaded: false, failed: false })
  })

  it.each([{ kind: 'cancelled' }, { kind: 'error', error: new Error('no camera') }] as const)(
    'uploads nothing when the pick ends $kind',
    async (result) => {
      vi.mocked(pickImage).mockResolvedValueOnce(result)
      await usePictureKit().upload(licenceSlot().slot)
      expect(uploadMerchantImg).not.toHaveBeenCalled()
    },
  )

  it('fills the tile with the uploaded path and recognises it', async () => {
    const { slot, fields } = licenceSlot()
    // A failure mark left by an earlier attempt must be gone after a success.
    slot.tile.failed = true
    await usePictureKit().upload(slot)
    expect(tileOf(slot)).toEqual({ path: 'uploads/licence.png', uploaded: true, failed: false })
    expect(slot.onUploaded).toHaveBeenCalledWith('uploads/licence.png')
    expect(huaweicloudImg).toHaveBeenCalledWith('licensePic', 81, 'uploads/licence.png')
    expect(fields.name).toBe('湖畔小馆')
  })

  it('uploads a picture that arrives after the pick was taken as cancelled into its own tile', async () => {
    let late: ((picked: { kind: 'ok'; file: File; path: string }) => void) | undefined
    // Keeps the callback handed to the picker and reports a cancel first, so the case can deliver
    // the picture after upload has already returned.
    vi.mocked(pickImage).mockImplementationOnce(async (options) => {
      late = options.onLatePick
      return { kind: 'cancelled' }
    })
    const { slot } = licenceSlot()
    await usePictureKit().upload(slot)
    expect(uploadMerchantImg).not.toHaveBeenCalled()
    late!({ kind: 'ok', file, path: 'blob:late' })
    // Nothing returns a promise for the late upload, so its steps are flushed instead of awaited.
    await flushPromises()
    expect(uploadMerchantImg).toHaveBeenCalledWith(file, expect.any(Function))
    expect(tileOf(slot)).toEqual({ path: 'uploads/licence.png', uploaded: true, failed: false })
  })

  it('sends a tile without a recognition type to no recognition', async () => {
    // The slot has no callbacks either, so the routine must also work with a tile alone.
    const slot: PictureSlot = { tile: createTile() }
    await usePictureKit().upload(slot)
    expect(slot.tile.path).toBe('uploads/licence.png')
    expect(huaweicloudImg).not.toHaveBeenCalled()
  })

  // A refusal sets failed but leaves path and uploaded as they were: an empty tile stays empty,
  // and a filled one keeps uploads/old.png.
  it.each([
    ['', { path: '', uploaded: false, failed: true }],
    ['uploads/old.png', { path: 'uploads/old.png', uploaded: true, failed: true }],
  ])(
    'keeps the previous picture %j when the backend refuses the upload',
    async (previous, tile) => {
      uploadAnswers({ kind: 'refused', msg: '文件过大' })
      const { slot } = licenceSlot(previous)
      await usePictureKit().upload(slot)
      expect(toast).toHaveBeenCalledWith('上传失败!')
      expect(tileOf(slot)).toEqual(tile)
      expect(slot.onRefused).toHaveBeenCalledOnce()
      expect(huaweicloudImg).not.toHaveBeenCalled()
    },
  )

  // Unlike a refusal, these outcomes do not mark the tile as failed.
  it.each([
    ['an unreadable reply', { kind: 'unreadable' }, ['上传失败!']],
    ['no reply', { kind: 'failed' }, [TRANSPORT_FAILURE_TEXT]],
  ] as const)('leaves the tile as it was after %s', async (_, outcome, toasts) => {
    uploadAnswers(outcome)
    const { slot } = licenceSlot('uploads/old.png')
    await usePictureKit().upload(slot)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(tileOf(slot)).toEqual({ path: 'uploads/old.png', uploaded: true, failed: false })
  })

  it('shows the progress popup with the latest percentage, held below 100 until the upload answers', async () => {
    // Holds the upload open so that the popup can be looked at while it runs.
    const reply = deferred<UploadOutcome>()
    let report = (_percent: number) => {}
    vi.mocked(uploadMerchantImg).mockImplementationOnce((_file, onProgress) => {
      report = onProgress
      return reply.promise
    })
    const kit = usePictureKit()
    // A percentage left from an earlier upload must not show when the next one starts; it is
    // expected back at 0.
    kit.progress.value = 80
    const done = kit.upload(licenceSlot().slot)
    // Permission and pick are awaited before the upload begins, so report is the real callback
    // only after this flush.
    await flushPromises()
    expect([kit.uploading.value, kit.progress.value]).toEqual([true, 0])
    report(35)
    report(72)
    expect(kit.progress.value).toBe(72)
    // All bytes sent is not yet an answer, so 100 shows as 95 while the reply is still open.
    report(100)
    expect(kit.progress.value).toBe(95)
    reply.resolve({ kind: 'failed' })
    await done
    // The popup closes after a failed upload too, not just after a success.
    expect(kit.uploading.value).toBe(false)
  })
})

describe('recognition', () => {
  // Two uploads go into the same tile, and the recognition of the first one answers last. Its
  // reply belongs to uploads/first.png while the tile holds uploads/second.png, so applying it
  // would put the wrong shop's name in the form.
  it('ignores the reply about a picture the tile no longer holds', async () => {
    const first = deferred<ApiResponse<Record<string, unknown>>>()
    vi.mocked(huaweicloudImg).mockReturnValueOnce(first.promise)
    uploadAnswers({ kind: 'ok', path: 'uploads/first.png' })
    uploadAnswers({ kind: 'ok', path: 'uploads/second.png' })
    vi.mocked(huaweicloudImg).mockResolvedValueOnce({ code: 200, data: { name: '第二家' } })
    const kit = usePictureKit()
    const { slot, fields } = licenceSlot()

    const firstUpload = kit.upload(slot)
    // Lets the first upload get as far as its recognition call, so that it takes the deferred
    // reply and the second upload takes the ready one.
    await flushPromises()
    await kit.upload(slot)
    first.resolve({ code: 200, data: { name: '第一家' } })
    await firstUpload

    expect(slot.tile.path).toBe('uploads/second.png')
    // One call shows that the late reply was dropped, not applied and then overwritten.
    expect(slot.recognition.apply).toHaveBeenCalledOnce()
    expect(fields.name).toBe('第二家')
  })

  it('shows a refusal and keeps the picture and the fields', async () => {
    vi.mocked(huaweicloudImg).mockResolvedValueOnce({ code: 500, msg: '识别失败' })
    const { slot, fields } = licenceSlot()
    // A name typed by hand must survive a failed recognition; neither apply nor clear may change
    // it.
    fields.name = '手填的名字'
    await usePictureKit().upload(slot)
    expect(toast).toHaveBeenCalledWith('识别失败')
    expect(slot.tile.path).toBe('uploads/licence.png')
    expect(fields.name).toBe('手填的名字')
  })

  it('tells the agent when the recognition gets no reply, and keeps the picture', async () => {
    // The call rejects here instead of answering with a code. The awaited upload must still
    // resolve, or the case would fail before its checks.
    vi.mocked(huaweicloudImg).mockRejectedValueOnce(new TransportError('POST img', 'timeout'))
    const { slot } = licenceSlot()
    await usePictureKit().upload(slot)
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(slot.tile.path).toBe('uploads/licence.png')
  })
})

describe('the long-press sheet', () => {
  it('opens only for a filled tile', () => {
    const kit = usePictureKit()
    kit.openSheet(licenceSlot().slot)
    expect(kit.sheetSlot.value).toBeNull()
    const { slot } = licenceSlot('uploads/licence.png')
    kit.openSheet(slot)
    // Compares by content, not identity, so it also holds if the kit hands the slot back through a
    // reactive proxy.
    expect(kit.sheetSlot.value).toStrictEqual(slot)
    kit.closeSheet()
    expect(kit.sheetSlot.value).toBeNull()
  })

  // The sheet open over an uploaded licence whose recognition filled the name.
  function sheetOverRecognised() {
    // The tile and the name are filled by hand, with no upload run, so any upload or permission
    // call seen later comes from the sheet's action.
    const kit = usePictureKit()
    const { slot, fields } = licenceSlot('uploads/licence.png')
    fields.name = '湖畔小馆'
    kit.openSheet(slot)
    return { kit, slot, fields }
  }

  // Deleting removes only the picture: the recognised name stays, and both onEmptied and onDeleted
  // fire.
  it('删除 empties the tile and keeps the recognised fields', () => {
    const { kit, slot, fields } = sheetOverRecognised()
    kit.deleteFromSheet()
    expect(kit.sheetSlot.value).toBeNull()
    expect(tileOf(slot)).toEqual({ path: '', uploaded: false, failed: false })
    expect(fields.name).toBe('湖畔小馆')
    expect(slot.onEmptied).toHaveBeenCalledOnce()
    expect(slot.onDeleted).toHaveBeenCalledOnce()
    expect(uploadMerchantImg).not.toHaveBeenCalled()
  })

  it('重新上传 empties the tile, clears the recognised fields and starts the routine', async () => {
    // Refusing the permission ends the new routine at its first step, so no new picture refills
    // the tile while the emptied state is checked.
    vi.mocked(askPermissions).mockResolvedValueOnce(false)
    const { kit, slot, fields } = sheetOverRecognised()
    kit.reuploadFromSheet()
    expect(kit.sheetSlot.value).toBeNull()
    expect(tileOf(slot)).toEqual({ path: '', uploaded: false, failed: false })
    expect(fields.name).toBe('')
    // the page empties its field, but the slot itself stays for the new picture
    expect(slot.onEmptied).toHaveBeenCalledOnce()
    expect(slot.onDeleted).not.toHaveBeenCalled()
    // The routine starts without being awaited by the sheet, so its permission request is checked
    // after a flush.
    await flushPromises()
    expect(askPermissions).toHaveBeenCalledOnce()
  })
})
