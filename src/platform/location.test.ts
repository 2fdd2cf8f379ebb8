/*
 * Checks that the browser location driver turns the callback-style geolocation API into a promise,
 * and that the browser app launcher rejects a map address. Each location test stubs the global
 * navigator before it asks for a reading. The stub is undone after each test, so no fake position
 * leaks onward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'
import { createBrowserAppLaunch } from './app-launch'

afterEach(() => vi.unstubAllGlobals())

/**
 * Null stands for a browser without geolocation; otherwise `coords` picks the success callback and
 * their absence the failure one. The returned array fills as the driver calls in.
 */
function stubGeolocation(answer: { coords?: { longitude: number; latitude: number }; error?: string } | null) {
  const calls: PositionOptions[] = []
  const geolocation =
    answer === null
      ? undefined
      : {
          getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => {
            calls.push(o)
            if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
            else fail({ message: answer.error } as GeolocationPositionError)
          },
        }
  vi.stubGlobal('navigator', { ...navigator, geolocation })
  return calls
}

describe('the browser location reading', () => {
  it('answers one fix in degrees, asking for a fresh, precise one', async () => {
    const calls = stubGeolocation({ coords: { longitude: 113.9345, latitude: 22.5405 } })
    await expect(createBrowserLocation().getLocation({ type: 'wgs84' })).resolves.toEqual({ longitude: 113.9345, latitude: 22.5405 })
    expect(calls[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
  })

  it.each([
    ['the user refused', { error: 'User denied Geolocation' }],
    ['there is no location service', null],
  ])('rejects when %s', async (_case, answer) => {
    stubGeolocation(answer)
    // Only the prefix is matched, since the rest differs: the browser's own message or "no
    // location service".
    await expect(createBrowserLocation().getLocation({ type: 'wgs84' })).rejects.toThrow(/^getLocation:fail/)
  })
})

it('a browser never claims another app took an address', async () => {
  await expect(createBrowserAppLaunch().openApp('qqmap://map/geocoder?coord=1,2')).rejects.toThrow('openApp:fail no app takes qqmap')
})
