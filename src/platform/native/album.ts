// Saving a picture on the phone: the picture is written to the app's cache and handed to the share
// sheet, whose "save image" puts it into the album (and which also offers sending it on).
import type { FilesystemPlugin, Directory } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import { fileNameOf, type Album } from '../album'
import { logError } from '../logger'
import { failureText } from './shell'

export interface NativeAlbumParts {
  files: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<SharePlugin, 'canShare' | 'share'>
}

export async function base64Of(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer())
  let binary = ''
  for (let index = 0; index < bytes.length; index += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000))
  }
  return btoa(binary)
}

export function createNativeAlbum(parts: NativeAlbumParts): Album {
  return {
    async saveImage(picture, name) {
      if (!picture.type.startsWith('image/')) return { kind: 'error', error: 'not a picture' }
      try {
        if (!(await parts.share.canShare()).value) return { kind: 'unavailable' }
        const { uri } = await parts.files.writeFile({
          path: `posters/${fileNameOf(picture, name)}`,
          data: await base64Of(picture),
          directory: 'CACHE' as Directory,
          recursive: true,
        })
        await parts.share.share({ files: [uri] })
        return { kind: 'ok', via: 'share' }
      } catch (error) {
        // Closing the sheet without choosing is the agent's own decision, not a failure.
        if (/cancel/i.test(failureText(error))) return { kind: 'cancelled' }
        logError('picture save failed', failureText(error))
        return { kind: 'error', error }
      }
    },
  }
}
