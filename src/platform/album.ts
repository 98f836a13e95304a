// Saving a picture to the phone's photo album. A browser has no album: the picture is downloaded.
import { logError } from './logger'

export type AlbumSaveResult =
  { kind: 'ok' } | { kind: 'denied' } | { kind: 'unavailable' } | { kind: 'error'; error: unknown }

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

function webAlbum(): Album {
  return {
    async saveImage(picture, name) {
      if (!picture.type.startsWith('image/')) return { kind: 'error', error: 'not a picture' }
      if (typeof URL.createObjectURL !== 'function') return { kind: 'unavailable' }
      const address = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = address
      link.download = fileNameOf(picture, name)
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
        return { kind: 'ok' }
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

let current: Album | null = null

/** For a native shell, and for unit tests. */
export function setAlbum(album: Album | null) {
  current = album
}

export const album: Album = {
  saveImage: (picture, name) => (current ??= webAlbum()).saveImage(picture, name),
}
