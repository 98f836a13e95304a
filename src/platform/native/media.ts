// Pictures from the phone's camera or album through the camera plugin. The picture comes back as
// a web-view address, which an <img> shows and the QR decoder reads; its bytes become the File
// that uploads send.
import type { CameraPlugin, CameraSource, CameraResultType, Photo } from '@capacitor/camera'
import { logError } from '../logger'
import type { Media, PickImageOptions } from '../media'
import { failureText } from './shell'

export type CameraLike = Pick<CameraPlugin, 'getPhoto'>

/**
 * Keys are lower case, and pickImage lowers the reported format before looking it up. A format not
 * listed here falls back to the type of the bytes read.
 */
const MIME: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

/**
 * Both sources give PROMPT, the album alone PHOTOS, and everything else CAMERA. An empty list
 * would therefore open the camera, which is why pickImage turns it away first.
 */
export function sourceOf(sources: PickImageOptions['sources']): CameraSource {
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  return (album && camera ? 'PROMPT' : album ? 'PHOTOS' : 'CAMERA') as CameraSource
}

/**
 * The plugin rejects when the user backs out, so a cancel can only be told from a real failure by
 * the error's text.
 */
const isCancel = (error: unknown) => /cancel/i.test(failureText(error))

export function createNativeMedia(
  camera: CameraLike,
  read: (address: string) => Promise<Blob> = async (address) => (await fetch(address)).blob(),
): Media {
  return {
    async pickImage(options) {
      if (options.sources.length === 0) {
        return { kind: 'error', error: new Error('no picture source offered') }
      }
      let photo: Photo
      try {
        // The strings are cast because the enums are imported as types only and don't exist at run
        // time.
        photo = await camera.getPhoto({
          source: sourceOf(options.sources),
          resultType: 'uri' as CameraResultType,
          quality: options.compressed ? 80 : 100,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
      } catch (error) {
        if (isCancel(error)) return { kind: 'cancelled' }
        logError('picture picker failed', failureText(error))
        return { kind: 'error', error }
      }
      const address = photo.webPath
      if (!address) return { kind: 'error', error: new Error('picture has no address') }
      // Reading the bytes has its own try, so a failure here is never mistaken for a cancelled
      // pick.
      try {
        const bytes = await read(address)
        const type = MIME[photo.format?.toLowerCase()] ?? bytes.type ?? 'image/jpeg'
        // The extension follows the MIME type, not the reported format: "JPG" becomes image/jpeg
        // and the file is named picture.jpeg.
        const extension = type.split('/')[1] ?? 'jpg'
        const file = new File([bytes], `picture.${extension}`, { type })
        return { kind: 'ok', file, path: address }
      } catch (error) {
        logError('picture unreadable', error)
        return { kind: 'error', error }
      }
    },
    // The camera plugin's files are temporary; the system removes them.
    releaseImage: () => undefined,
  }
}
