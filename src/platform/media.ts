// Picking one picture from the album or the camera. In a browser: a file input made for the
// call; a native shell (and unit tests) can put another picker in its place.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export type ImageSource = 'album' | 'camera'

export interface PickImageOptions {
  sources: ReadonlyArray<ImageSource>
  /** A hint for native pickers; the browser always hands over the original file. */
  compressed?: boolean
  /** A picture that arrives after the pick was already taken as cancelled. */
  onLatePick?: (picked: { kind: 'ok'; file: File; path: string }) => void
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

// Browsers without the input's cancel event only give the focus back. Until this browser has
// shown that it sends cancel, no file this long after the focus returns counts as a cancel, and
// a picture that still comes is handed to `onLatePick`.
const FOCUS_CANCEL_DELAY = 1500
let cancelSeen = false

/** Test helper: forget that this browser sends the cancel event. */
export function resetCancelSeen() {
  cancelSeen = false
}

function webMedia(): Media {
  // An input left waiting for a late picture; the next pick takes its place.
  let lingering: HTMLInputElement | undefined
  return {
    pickImage(options) {
      if (options.sources.length === 0) {
        return Promise.resolve({ kind: 'error', error: new Error('no picture source offered') })
      }
      lingering?.remove()
      lingering = undefined
      return new Promise<PickImageResult>((resolve) => {
        let input: HTMLInputElement | undefined
        let settled = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        const cleanUp = () => {
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          input?.remove()
          if (lingering === input) lingering = undefined
        }
        const finish = (result: PickImageResult) => {
          if (settled) return
          settled = true
          cleanUp()
          resolve(result)
        }
        const picked = () => {
          const file = input?.files?.[0]
          return file ? { kind: 'ok' as const, file, path: URL.createObjectURL(file) } : null
        }
        const onChange = () => {
          if (!settled) return finish(picked() ?? { kind: 'cancelled' })
          const late = picked()
          cleanUp()
          if (late) options.onLatePick?.(late)
        }
        const onCancel = () => {
          cancelSeen = true
          if (settled) cleanUp()
          else finish({ kind: 'cancelled' })
        }
        const giveUp = () => {
          if (settled || input?.files?.[0]) return
          settled = true
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          lingering = input
          resolve({ kind: 'cancelled' })
        }
        const onFocus = () => {
          if (cancelSeen) return
          clearTimeout(focusTimer)
          focusTimer = setTimeout(giveUp, FOCUS_CANCEL_DELAY)
        }
        try {
          input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          if (!options.sources.includes('album')) input.setAttribute('capture', 'environment')
          input.style.display = 'none'
          input.addEventListener('change', onChange)
          input.addEventListener('cancel', onCancel)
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

const slot = serviceSlot<Media>(webMedia)

export const getMedia = slot.get

/** For a native shell, and for unit tests. */
export const setMedia = slot.set

export const pickImage = (options: PickImageOptions) => getMedia().pickImage(options)
export const releaseImage = (path: string) => getMedia().releaseImage(path)
