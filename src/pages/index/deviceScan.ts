// Reading a device's code, as the workbench and the bind popup both do: from the camera or from a
// picture in the album, each behind its permission.
import { pickImage, releaseImage } from '@/platform/media'
import { decodeQrFromImage } from '@/platform/qrDecoder'
import { tellScanFailure } from '@/platform/scanFailure'
import { scanCode } from '@/platform/scanner'
import { toast } from '@/platform/ui'
import { usePermissionStore, type PermissionName } from '@/store/permission'

import { DECODE_FAILED } from './scanTexts'

async function permitted(name: PermissionName): Promise<boolean> {
  // The store has logged why it failed; a failure counts as no.
  return usePermissionStore()
    .requstPermission(name)
    .catch(() => false)
}

/** The scanned text, or null once the refusal or the failure has been told. */
export async function scanWithCamera(onlyFromCamera: boolean): Promise<string | null> {
  if (!(await permitted('CAMERA'))) return null
  const result = await scanCode({ onlyFromCamera })
  if (result.kind === 'ok') return result.text
  tellScanFailure(result)
  return null
}

/** The decoder's answer for an album picture (its failure text included), or null once dropped. */
export async function decodeFromAlbum(): Promise<string | null> {
  if (!(await permitted('READ_EXTERNAL_STORAGE'))) return null
  const picked = await pickImage({ sources: ['album'], compressed: false })
  if (picked.kind === 'cancelled') return null
  if (picked.kind === 'error') {
    toast(DECODE_FAILED)
    return null
  }
  const text = await decodeQrFromImage(picked.path)
  releaseImage(picked.path)
  return text
}
