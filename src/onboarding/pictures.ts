// The picture kit: tiles, the choose-and-upload routine with its progress popup, the long-press
// sheet and recognition. Used by the onboarding steps and by other pages that collect pictures.
import { reactive, ref } from 'vue'
import { TransportError } from '@/api/http'
import { huaweicloudImg, type RecognitionType } from '@/api/incoming'
import { uploadMerchantImg } from '@/api/upload'
import { logError } from '@/platform/logger'
import { pickImage } from '@/platform/media'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { askPermissions } from '@/store/permission'

export interface PictureTile {
  /** The stored path relative to the server root; '' for an empty tile. */
  path: string
  uploaded: boolean
  failed: boolean
}

export const createTile = (path = ''): PictureTile =>
  reactive({ path, uploaded: path !== '', failed: false })

export function fillTile(tile: PictureTile, path: unknown) {
  tile.path = typeof path === 'string' ? path : ''
  tile.uploaded = tile.path !== ''
  tile.failed = false
}

export const clearTile = (tile: PictureTile) => fillTile(tile, '')

export interface Recognition {
  type: RecognitionType
  recordId(): string | number
  /** Copies the recognised fields into the page. */
  apply(data: Record<string, unknown>): void
  /** Empties the fields the recognition fills (before a re-upload). */
  clear?(): void
}

export interface PictureSlot {
  tile: PictureTile
  recognition?: Recognition
  /** After a successful upload, with the new path. */
  onUploaded?(path: string): void
  /** After an upload the backend refused. */
  onRefused?(): void
  /** After the sheet emptied the tile, by "删除" or "重新上传": the page empties its field. */
  onEmptied?(): void
  /** After "删除" only (a section of pictures drops the slot). */
  onDeleted?(): void
}

/** The bar stops here until the upload answers: the server's work after the last byte takes time. */
export const UNANSWERED_MAX_PERCENT = 95

export function usePictureKit() {
  const uploading = ref(false)
  const progress = ref(0)
  const sheetSlot = ref<PictureSlot | null>(null)

  async function recognise(slot: PictureSlot, path: string) {
    const recognition = slot.recognition!
    const res = await huaweicloudImg(recognition.type, recognition.recordId(), path)
    // The agent may have replaced the picture meanwhile: only its own picture's reply counts.
    if (slot.tile.path !== path) return
    if (res.code === 200 && res.data && typeof res.data === 'object') recognition.apply(res.data)
    else toast(res.msg)
  }

  /** Asks for camera and album, lets the agent pick a picture and uploads it into the tile. */
  async function upload(slot: PictureSlot): Promise<void> {
    if (uploading.value) return
    if (!(await askPermissions(['CAMERA', 'READ_EXTERNAL_STORAGE']))) return
    const picked = await pickImage({
      sources: ['album', 'camera'],
      onLatePick: (late) => void send(slot, late.file),
    })
    if (picked.kind === 'ok') await send(slot, picked.file)
  }

  async function send(slot: PictureSlot, file: File): Promise<void> {
    if (uploading.value) return
    progress.value = 0
    uploading.value = true
    const outcome = await uploadMerchantImg(file, (percent) => {
      progress.value = Math.min(UNANSWERED_MAX_PERCENT, percent)
    })
    uploading.value = false
    if (outcome.kind === 'ok') {
      fillTile(slot.tile, outcome.path)
      slot.onUploaded?.(outcome.path)
      if (slot.recognition) {
        await recognise(slot, outcome.path).catch((error) => {
          if (error instanceof TransportError) toast(TRANSPORT_FAILURE_TEXT)
          logError('recognition failed', slot.recognition?.type, error)
        })
      }
    } else if (outcome.kind === 'refused') {
      toast('上传失败!')
      slot.tile.failed = true
      slot.onRefused?.()
    } else if (outcome.kind === 'unreadable') {
      toast('上传失败!')
    } else {
      toast(TRANSPORT_FAILURE_TEXT)
    }
  }

  function openSheet(slot: PictureSlot) {
    if (slot.tile.path) sheetSlot.value = slot
  }

  function closeSheet() {
    sheetSlot.value = null
  }

  // Both sheet actions close it and empty the tile it was opened on; null when none was.
  function emptySheetSlot(): PictureSlot | null {
    const slot = sheetSlot.value
    closeSheet()
    if (!slot) return null
    clearTile(slot.tile)
    slot.onEmptied?.()
    return slot
  }

  function deleteFromSheet() {
    emptySheetSlot()?.onDeleted?.()
  }

  function reuploadFromSheet() {
    const slot = emptySheetSlot()
    if (!slot) return
    slot.recognition?.clear?.()
    void upload(slot)
  }

  return {
    uploading,
    progress,
    sheetSlot,
    upload,
    openSheet,
    closeSheet,
    deleteFromSheet,
    reuploadFromSheet,
  }
}

export type PictureKit = ReturnType<typeof usePictureKit>
