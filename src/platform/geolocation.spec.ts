/*
 * Checks the conversion from WGS-84 to GCJ-02 and how browser answers turn into location results.
 * The geolocation getter on navigator is replaced per test, so positions and failures arrive at
 * once and without a permission prompt.
 */
import { describe, expect, it, vi } from 'vitest'
import { getLocation, wgs84ToGcj02 } from './geolocation'

// Beijing, as the published coordtransform example converts it.
const WGS84 = { longitude: 116.404, latitude: 39.915 }
/**
 * The shift here is about 0.00624 degrees of longitude and 0.00140 of latitude, far beyond the
 * tolerance used below, so an unconverted position would fail.
 */
const GCJ02 = { longitude: 116.41024449916938, latitude: 39.91640428150164 }

function browserPosition(
  answer: (success: PositionCallback, failure: PositionErrorCallback) => void,
) {
  // The third parameter is unused but declared, so that the recorded calls are typed with the
  // options a test reads back.
  const getCurrentPosition = vi.fn(
    (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      _options?: PositionOptions,
    ) => answer(success, failure!),
  )
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
    getCurrentPosition,
  } as unknown as Geolocation)
  return getCurrentPosition
}

/**
 * Six digits allow a difference below 0.0000005 degrees, which absorbs floating-point noise.
 */
const closeTo = (expected: { longitude: number; latitude: number }) => ({
  longitude: expect.closeTo(expected.longitude, 6),
  latitude: expect.closeTo(expected.latitude, 6),
})

describe('geolocation', () => {
  it('converts a WGS-84 position to GCJ-02', async () => {
    expect(await wgs84ToGcj02(WGS84.longitude, WGS84.latitude)).toEqual(closeTo(GCJ02))
  })

  it('leaves a position outside China as it is', async () => {
    expect(await wgs84ToGcj02(-0.1276, 51.5072)).toEqual(
      closeTo({ longitude: -0.1276, latitude: 51.5072 }),
    )
  })

  it('reports the browser position in GCJ-02, asked with high accuracy and a 10 s limit', async () => {
    const ask = browserPosition((success) =>
      success({ coords: WGS84 } as unknown as GeolocationPosition),
    )
    expect(await getLocation()).toEqual({ kind: 'ok', ...closeTo(GCJ02) })
    // Index 2 is the options argument of the first request.
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 10000 })
  })

  // The codes are the standard's permission denied, position unavailable and timeout; a timeout
  // has no kind of its own and reads as an error.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'error'],
  ])('a browser failure with code %i reads as %s', async (code, kind) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    browserPosition((_success, failure) =>
      failure({ code, message: 'no' } as unknown as GeolocationPositionError),
    )
    // Compares the kind alone, so a result may carry further fields.
    expect(await getLocation()).toMatchObject({ kind })
  })

  it('a browser without geolocation reads as unavailable', async () => {
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation)
    expect(await getLocation()).toEqual({ kind: 'unavailable' })
  })
})
