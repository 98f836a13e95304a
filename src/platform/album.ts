// Saving a picture to the phone's photo album. A browser has no album: it offers the picture to
// the share sheet where it can, and downloads it otherwise.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'
import type { Unfinished } from './unfinished'

/** Where the picture went: into the album, the downloads, or the share sheet the user now sees. */
export type AlbumSaveWay = 'album' | 'download' | 'share'

export type AlbumSaveResult = { kind: 'ok'; via: AlbumSaveWay } | Unfinished

export interface Album {
  saveImage(picture: Blob, name: string): Promise<AlbumSaveResult>
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
}

/** The download's file name: the given name and the picture's own extension. */
export function fileNameOf(picture: Blob, name: string): string {
  const base = name.replace(/[\\/:*?"<>|]+/g, '').trim() || 'picture'
  return `${base}.${EXTENSIONS[picture.type] ?? 'png'}`
}

type Sharing = 'shared' | 'cancelled' | 'none'

// The share sheet needs a fresh tap; where it is refused or missing the download takes over.
async function shareFile(picture: Blob, name: string): Promise<Sharing> {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return 'none'
  const file = new File([picture], fileNameOf(picture, name), { type: picture.type })
  if (!navigator.canShare({ files: [file] })) return 'none'
  try {
    await navigator.share({ files: [file] })
    return 'shared'
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
    logError('picture share failed', error)
    return 'none'
  }
}

function webAlbum(): Album {
  return {
    async saveImage(picture, name) {
      if (!picture.type.startsWith('image/')) return { kind: 'error', error: 'not a picture' }
      const shared = await shareFile(picture, name)
      if (shared === 'shared') return { kind: 'ok', via: 'share' }
      if (shared === 'cancelled') return { kind: 'cancelled' }
      if (typeof URL.createObjectURL !== 'function') return { kind: 'unavailable' }
      const address = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = address
      link.download = fileNameOf(picture, name)
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
        return { kind: 'ok', via: 'download' }
      } catch (error) {
        logError('picture download failed', error)
        return { kind: 'error', error }
      } finally {
        link.remove()
        // The download has taken its copy by the time the next task runs.
        setTimeout(() => URL.revokeObjectURL(address), 1000)
      }
    },
  }
}

const slot = serviceSlot<Album>(webAlbum)

/** For a native shell, and for unit tests. */
export const setAlbum = slot.set

export const album: Album = {
  saveImage: (picture, name) => slot.get().saveImage(picture, name),
}
