// The phone's position in GCJ-02, the datum the backend and Chinese maps use. Browsers report
// WGS-84, so the web position is converted (gcoord is loaded on first use). A native shell
// (and unit tests) can put another locator in place.
import { logError } from './logger'
import { serviceSlot } from './serviceSlot'

export type LocationResult =
  | { kind: 'ok'; longitude: number; latitude: number }
  | { kind: 'denied' }
  | { kind: 'unavailable' }
  | { kind: 'error'; error: unknown }

export interface Locator {
  getLocation(): Promise<LocationResult>
}

const TIMEOUT_MS = 10000

// The browser's GeolocationPositionError codes.
const PERMISSION_DENIED = 1
const POSITION_UNAVAILABLE = 2

type Coordinates = { longitude: number; latitude: number }

/** Converts a WGS-84 position to GCJ-02; positions outside China stay as they are. */
export async function wgs84ToGcj02(longitude: number, latitude: number): Promise<Coordinates> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

/** A WGS-84 reading as the app's location, or the conversion's failure. */
export async function convertedLocation(
  { longitude, latitude }: Coordinates,
  convert = wgs84ToGcj02,
): Promise<LocationResult> {
  try {
    return { kind: 'ok', ...(await convert(longitude, latitude)) }
  } catch (error) {
    logError('position could not be converted', error)
    return { kind: 'error', error }
  }
}

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: TIMEOUT_MS,
      maximumAge: 0,
    }),
  )
}

function positionFailure(error: unknown): LocationResult {
  const code = (error as { code?: unknown } | null)?.code
  if (code === PERMISSION_DENIED) return { kind: 'denied' }
  if (code === POSITION_UNAVAILABLE) return { kind: 'unavailable' }
  logError('position could not be read', error)
  return { kind: 'error', error }
}

function webLocator(): Locator {
  return {
    async getLocation() {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geolocation) return { kind: 'unavailable' }
      let position: GeolocationPosition
      try {
        position = await currentPosition(geolocation)
      } catch (error) {
        return positionFailure(error)
      }
      return convertedLocation(position.coords)
    },
  }
}

const slot = serviceSlot<Locator>(webLocator)

export const getLocator = slot.get

/** For a native shell (which reports GCJ-02 itself), and for unit tests. */
export const setLocator = slot.set

export const getLocation = () => getLocator().getLocation()
