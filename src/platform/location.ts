import { slot } from './driver'

/** One reading of the phone's position, in degrees. */
export interface LocationReading {
  longitude: number
  latitude: number
}

export interface LocationDriver {
  /** one reading; rejects when the position cannot be had (refused, no fix, time-out) */
  getLocation(o: { type: 'wgs84' }): Promise<LocationReading>
}

/** How long the browser may look for a fix before the reading fails. */
export const LOCATION_TIMEOUT_MS = 15_000

/** A browser's geolocation answers in WGS-84 already. */
export function createBrowserLocation(): LocationDriver {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject(new Error('getLocation:fail no location service'))
          return
        }
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(`getLocation:fail ${e.message}`)),
          { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
        )
      })
    },
  }
}

export const locationDriver = slot<LocationDriver>(() => createBrowserLocation())

export const location = {
  getLocation: (o: { type: 'wgs84' }): Promise<LocationReading> => locationDriver.get().getLocation(o),
}
