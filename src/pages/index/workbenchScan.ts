// The workbench's "扫一扫": the choice of camera or album, then the scanned device's page. Its code
// (the sheet, the scanner, the album and the decoder) is fetched on the first tap, not at start-up.
import { showActionSheet } from '@/platform/actionSheet'
import type { PageNav } from '@/platform/pageEvents'
import { toast } from '@/platform/ui'
import { isOwnDeviceCode } from '@/utils/deviceCode'
import { decodeFromAlbum, scanWithCamera } from './deviceScan'
import { DECODE_FAILED } from './scanTexts'
import { openScannedCode } from './workbench'

export const SCAN_SOURCES = ['相机', '相册'] as const

export async function scanDeviceCode(nav: PageNav, serverRoot: string): Promise<void> {
  const choice = await showActionSheet(SCAN_SOURCES)
  if (choice.kind !== 'ok') return
  if (choice.index === 0) {
    const text = await scanWithCamera(true)
    if (text !== null) await openScannedCode(text, nav)
    return
  }
  const text = await decodeFromAlbum()
  if (text === null) return
  // Only our own devices' codes are looked up; the decoder's failure text is not one of them.
  if (!isOwnDeviceCode(text, serverRoot)) return toast(DECODE_FAILED)
  await openScannedCode(text, nav)
}
