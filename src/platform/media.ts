// Picking one picture from the album or the camera. In a browser: a file input made for the
// call; a native shell (and unit tests) can put another picker in its place.
import { logError } from './logger'

export type ImageSource = 'album' | 'camera'

export interface PickImageOptions {
  sources: ReadonlyArray<ImageSource>
  /** A hint for native pickers; the browser always hands over the original file. */
  compressed?: boolean
}

export type PickImageResult =
  | { kind: 'ok'; file: File; path: string }
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }

export interface Media {
  /** `path` can be shown as an `<img>` src and read by the QR decoder. */
  pickImage(options: PickImageOptions): Promise<PickImageResult>
  /** Frees what a picked `path` holds once nothing shows or reads it any more. */
  releaseImage(path: string): void
}

// Browsers without the input's cancel event only give the focus back: a picked file's change
// event follows that focus closely, so no file by then means the agent closed the picker.
const FOCUS_CANCEL_DELAY = 1500

function webMedia(): Media {
  return {
    pickImage(options) {
      if (options.sources.length === 0) {
        return Promise.resolve({ kind: 'error', error: new Error('no picture source offered') })
      }
      return new Promise<PickImageResult>((resolve) => {
        let input: HTMLInputElement | undefined
        let settled = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (result: PickImageResult) => {
          if (settled) return
          settled = true
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          input?.remove()
          resolve(result)
        }
        const take = () => {
          if (settled) return
          const file = input?.files?.[0]
          if (!file) return finish({ kind: 'cancelled' })
          finish({ kind: 'ok', file, path: URL.createObjectURL(file) })
        }
        const onFocus = () => {
          clearTimeout(focusTimer)
          focusTimer = setTimeout(take, FOCUS_CANCEL_DELAY)
        }
        try {
          input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          if (!options.sources.includes('album')) input.setAttribute('capture', 'environment')
          input.style.display = 'none'
          input.addEventListener('change', take)
          input.addEventListener('cancel', () => finish({ kind: 'cancelled' }))
          window.addEventListener('focus', onFocus)
          document.body.appendChild(input)
          input.click()
        } catch (error) {
          logError('picture picker failed', error)
          finish({ kind: 'error', error })
        }
      })
    },
    releaseImage(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

let current: Media | null = null

export function getMedia(): Media {
  current ??= webMedia()
  return current
}

/** For a native shell, and for unit tests. */
export function setMedia(media: Media | null) {
  current = media
}

export const pickImage = (options: PickImageOptions) => getMedia().pickImage(options)
export const releaseImage = (path: string) => getMedia().releaseImage(path)
