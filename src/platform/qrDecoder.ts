// Reading a QR code from a still picture. jsqr is loaded on first use, so only the pages that
// decode pay for it. A native shell (and unit tests) can put another image reader in place.
import { logError } from './logger'

export const QR_DECODE_ERROR = 'error decoding QR Code'

export interface QrImageReader {
  /** The code's text, or null when the picture holds no readable code. */
  read(path: string): Promise<string | null>
}

type JsQr = typeof import('jsqr').default

let jsQrLoading: Promise<JsQr> | null = null

export function loadJsQr(): Promise<JsQr> {
  jsQrLoading ??= import('jsqr').then(
    // jsqr ships CommonJS; without a bundler's interop the function sits one level down.
    (module) => {
      const loaded = module.default as JsQr | { default: JsQr }
      return typeof loaded === 'function' ? loaded : loaded.default
    },
    (error: unknown) => {
      jsQrLoading = null
      throw error
    },
  )
  return jsQrLoading
}

/** Searches pixels for a QR code, dark on light or light on dark. */
export async function findQrInPixels(pixels: ImageData): Promise<string | null> {
  const jsQR = await loadJsQr()
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })
  return found?.data ? found.data : null
}

// Phone photos are far larger than a code needs; a smaller second pass often reads a code
// that the first one missed on a noisy or blurred picture.
const FIRST_PASS_LONG_SIDE = 1600
const SMALLEST_LONG_SIDE = 200

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture could not be loaded'))
    image.src = path
  })
}

function pixelsAt(image: HTMLImageElement, longSide: number): ImageData {
  const scale = Math.min(1, longSide / Math.max(image.naturalWidth, image.naturalHeight))
  const width = Math.max(1, Math.round(image.naturalWidth * scale))
  const height = Math.max(1, Math.round(image.naturalHeight * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(image, 0, 0, width, height)
  return context.getImageData(0, 0, width, height)
}

function webQrImageReader(): QrImageReader {
  return {
    async read(path) {
      const image = await loadImage(path)
      const longSide = Math.max(image.naturalWidth, image.naturalHeight)
      if (!longSide) return null
      const first = Math.min(longSide, FIRST_PASS_LONG_SIDE)
      const text = await findQrInPixels(pixelsAt(image, first))
      if (text !== null || first / 2 < SMALLEST_LONG_SIDE) return text
      return findQrInPixels(pixelsAt(image, first / 2))
    },
  }
}

let reader: QrImageReader | null = null

export function getQrImageReader(): QrImageReader {
  reader ??= webQrImageReader()
  return reader
}

/** For a native shell, and for unit tests. */
export function setQrImageReader(next: QrImageReader | null) {
  reader = next
}

/** The text of the code in the picture at `path`, or QR_DECODE_ERROR; never rejects. */
export async function decodeQrFromImage(path: string): Promise<string> {
  try {
    const text = await getQrImageReader().read(path)
    return text || QR_DECODE_ERROR
  } catch (error) {
    logError('QR decoding failed', error)
    return QR_DECODE_ERROR
  }
}

export type QrDecodeHandler = (text: string) => void

interface DecodeUse {
  handler: QrDecodeHandler | null
  result: string | null
}

let latest: DecodeUse | null = null

/**
 * The app's one decoder with a completion handler slot: `decode(path)`, then at once
 * `onComplete(handler)`. The handler hears once, never before `decode` returns. Each use takes
 * the slot over, and each decode reports only to the handler installed for it, so a slow
 * earlier decode never answers a later caller.
 */
export const qrDecoder = {
  decode(path: string): void {
    const use: DecodeUse = { handler: null, result: null }
    latest = use
    void decodeQrFromImage(path).then((text) => {
      if (use.handler) deliver(use.handler, text)
      else use.result = text
    })
  },
  onComplete(handler: QrDecodeHandler): void {
    const use = latest
    if (!use) return
    use.handler = handler
    if (use.result !== null) {
      const text = use.result
      use.result = null
      deliver(handler, text)
    }
  },
}

function deliver(handler: QrDecodeHandler, text: string) {
  try {
    handler(text)
  } catch (error) {
    logError('QR decode handler failed', error)
  }
}
