// Scanning a QR code with the camera. In a browser: a full-screen overlay over the rear camera
// that reads frames until it finds a code. A native shell (and unit tests) can put its own
// scanner in place.
import { createApp, type Component } from 'vue'
import { logError } from './logger'
import type { OverlayEnding } from './overlayEnding'
import { serviceSlot } from './serviceSlot'
import type { Unfinished } from './unfinished'

export interface ScanOptions {
  /** Only the live camera; no picture from the album inside the scanner. */
  onlyFromCamera?: boolean
}

export type ScanResult = { kind: 'ok'; text: string } | Unfinished

export interface Scanner {
  scanCode(options: ScanOptions): Promise<ScanResult>
}

function cameraFailure(error: unknown): ScanResult {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied' }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return { kind: 'unavailable' }
  logError('camera could not start', error)
  return { kind: 'error', error }
}

async function showOverlay(stream: MediaStream): Promise<ScanResult> {
  const stop = () => stream.getTracks().forEach((track) => track.stop())
  let component: Component
  try {
    component = (await import('./ScannerOverlay.vue')).default
  } catch (error) {
    stop()
    logError('scanner could not load', error)
    return { kind: 'error', error }
  }
  return new Promise<ScanResult>((resolve) => {
    const host = document.createElement('div')
    let ended = false
    // The scanner owns the camera and stops it whatever the ending.
    const app = createApp(component, {
      stream,
      onEnd(ending: OverlayEnding) {
        if (ended) return
        ended = true
        stop()
        app.unmount()
        host.remove()
        if (ending.kind === 'error') logError('scan failed', ending.error)
        resolve(ending)
      },
    })
    try {
      document.body.appendChild(host)
      app.mount(host)
    } catch (error) {
      ended = true
      stop()
      host.remove()
      logError('scanner could not open', error)
      resolve({ kind: 'error', error })
    }
  })
}

function webScanner(): Scanner {
  let open = false
  return {
    async scanCode() {
      // The overlay covers the page, so a second scan can only come from a double tap.
      if (open) return { kind: 'cancelled' }
      const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!devices?.getUserMedia) return { kind: 'unavailable' }
      open = true
      try {
        let stream: MediaStream
        try {
          stream = await devices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          })
        } catch (error) {
          return cameraFailure(error)
        }
        return await showOverlay(stream)
      } finally {
        open = false
      }
    },
  }
}

const slot = serviceSlot<Scanner>(webScanner)

export const getScanner = slot.get

/** For a native shell, and for unit tests. */
export const setScanner = slot.set

export const scanCode = (options: ScanOptions) => getScanner().scanCode(options)
