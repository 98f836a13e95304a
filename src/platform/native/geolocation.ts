// The phone's position through the geolocation plugin. It reports WGS-84, like a browser, so the
// position is converted to GCJ-02 the same way.
import type { GeolocationPlugin, Position } from '@capacitor/geolocation'
import { logError } from '../logger'
import { convertedLocation, wgs84ToGcj02, type Locator } from '../geolocation'
import { failureText } from './shell'

export type GeolocationLike = Pick<GeolocationPlugin, 'getCurrentPosition'>

export function createNativeLocator(plugin: GeolocationLike, convert = wgs84ToGcj02): Locator {
  return {
    async getLocation() {
      let position: Position
      try {
        position = await plugin.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
      } catch (error) {
        const text = failureText(error)
        if (/denied|permission/i.test(text)) return { kind: 'denied' }
        if (/disabled|unavailable|services/i.test(text)) return { kind: 'unavailable' }
        logError('position could not be read', text)
        return { kind: 'error', error }
      }
      return convertedLocation(position.coords, convert)
    },
  }
}
