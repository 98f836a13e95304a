// Drawing a picture from a list of elements (pictures, one-line texts, QR codes) placed at
// absolute positions in layout units, and exporting it as an image file. Drawn on a canvas that
// is never attached to the page.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export interface PosterPicture {
  type: 'image'
  src: string
  left: number
  top: number
  width: number
  height: number
}

/** One line of text centred on the poster's middle line; its box starts at `top`. */
export interface PosterText {
  type: 'text'
  text: string
  top: number
  fontWeight: number
  fontSize: number
  lineHeight: number
  color: string
}

export interface PosterQrCode {
  type: 'qrcode'
  text: string
  left: number
  top: number
  size: number
}

export type PosterElement = PosterPicture | PosterText | PosterQrCode

export interface PosterLayout {
  width: number
  height: number
  background?: string
  elements: PosterElement[]
}

export interface ExportOptions {
  /** Pixels per layout unit. */
  scale: number
  type: 'image/jpeg' | 'image/png'
  /** 0 to 1, for JPEG. */
  quality: number
}

export type PosterResult = { kind: 'ok'; file: Blob } | { kind: 'failed'; reason: string }

export interface PosterPainter {
  /** Rejects only when the drawing could not even start. */
  export(layout: PosterLayout, options: ExportOptions): Promise<PosterResult>
}

const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif'

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const picture = new Image()
    picture.onload = () => resolve(picture)
    picture.onerror = () => resolve(null)
    picture.src = src
  })
}

async function drawQr(context: CanvasRenderingContext2D, element: PosterQrCode, scale: number) {
  const { create } = await import('qrcode')
  const { modules } = create(element.text, { errorCorrectionLevel: 'M' })
  const quiet = 2
  const cell = (element.size * scale) / (modules.size + quiet * 2)
  const left = element.left * scale
  const top = element.top * scale
  context.fillStyle = '#FFFFFF'
  context.fillRect(left, top, element.size * scale, element.size * scale)
  context.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      // Rounded out to whole pixels so neighbouring cells leave no hairlines between them.
      const x = Math.floor(left + (col + quiet) * cell)
      const y = Math.floor(top + (row + quiet) * cell)
      context.fillRect(
        x,
        y,
        Math.ceil(left + (col + quiet + 1) * cell) - x,
        Math.ceil(top + (row + quiet + 1) * cell) - y,
      )
    }
  }
}

function drawText(
  context: CanvasRenderingContext2D,
  element: PosterText,
  width: number,
  scale: number,
) {
  context.font = `${element.fontWeight} ${element.fontSize * scale}px ${FONT_FAMILY}`
  context.fillStyle = element.color
  context.textAlign = 'center'
  context.textBaseline = 'middle'
  context.fillText(
    element.text,
    (width / 2) * scale,
    (element.top + element.lineHeight / 2) * scale,
    width * scale,
  )
}

function toBlob(canvas: HTMLCanvasElement, options: ExportOptions): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, options.type, options.quality))
}

function canvasPainter(): PosterPainter {
  return {
    async export(layout, options) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(layout.width * options.scale)
      canvas.height = Math.round(layout.height * options.scale)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d canvas')
      context.fillStyle = layout.background ?? '#FFFFFF'
      context.fillRect(0, 0, canvas.width, canvas.height)
      const scale = options.scale
      for (const element of layout.elements) {
        if (element.type === 'image') {
          const picture = await loadPicture(element.src)
          if (!picture) return { kind: 'failed', reason: 'picture did not load' }
          context.drawImage(
            picture,
            element.left * scale,
            element.top * scale,
            element.width * scale,
            element.height * scale,
          )
        } else if (element.type === 'text') {
          drawText(context, element, layout.width, scale)
        } else {
          await drawQr(context, element, scale)
        }
      }
      try {
        const file = await toBlob(canvas, options)
        return file ? { kind: 'ok', file } : { kind: 'failed', reason: 'canvas gave no file' }
      } catch (error) {
        // A picture from another origin taints the canvas.
        logError('poster export failed', error)
        return { kind: 'failed', reason: 'canvas export refused' }
      }
    },
  }
}

const slot = serviceSlot<PosterPainter>(canvasPainter)

/** For a native shell, and for unit tests. */
export const setPosterPainter = slot.set

export const posterPainter: PosterPainter = {
  export: (layout, options) => slot.get().export(layout, options),
}
