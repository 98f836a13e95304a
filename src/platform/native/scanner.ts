// Scanning a QR code with the phone's own scanner (ML Kit). Android's code scanner needs no camera
// permission; iOS asks for it first.
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { logError } from '../logger'
import type { Scanner } from '../scanner'
import { failureText, type NativePlatform } from './shell'

export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  'isSupported' | 'checkPermissions' | 'requestPermissions' | 'scan'
>

export function createNativeScanner(plugin: BarcodeScannerLike, platform: NativePlatform): Scanner {
  // Shared by all calls on this scanner. A second call during a running scan gets "cancelled" at
  // once. Nothing is awaited between the test and the set, so two calls can't both pass.
  let open = false
  return {
    async scanCode() {
      if (open) return { kind: 'cancelled' }
      open = true
      try {
        if (!(await plugin.isSupported()).supported) return { kind: 'unavailable' }
        if (platform === 'ios') {
          let { camera } = await plugin.checkPermissions()
          // Limited access is enough to scan. The answer to the request replaces the first state,
          // and the same test then decides.
          if (camera !== 'granted' && camera !== 'limited') {
            camera = (await plugin.requestPermissions()).camera
          }
          if (camera !== 'granted' && camera !== 'limited') return { kind: 'denied' }
        }
        const { barcodes } = await plugin.scan({ formats: ['QR_CODE' as BarcodeFormat] })
        // Only the first code counts; an empty list or an empty text ends as cancelled.
        const text = barcodes?.[0]?.rawValue
        return typeof text === 'string' && text ? { kind: 'ok', text } : { kind: 'cancelled' }
      } catch (error) {
        const text = failureText(error)
        // Cancel is tested first, so a message that also mentions permission still counts as
        // cancelled.
        if (/cancel/i.test(text)) return { kind: 'cancelled' }
        if (/permission|denied/i.test(text)) return { kind: 'denied' }
        logError('scan failed', text)
        return { kind: 'error', error }
      } finally {
        // Runs on the early returns too; otherwise one refusal would block every later scan.
        open = false
      }
    },
  }
}
