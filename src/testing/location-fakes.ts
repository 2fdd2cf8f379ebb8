import { files } from '@/platform/files'
import { locationDriver, type LocationDriver, type LocationReading } from '@/platform/location'
import { appLaunchDriver, type AppLaunchDriver } from '@/platform/app-launch'
import { captureDriver, type CaptureDriver } from '@/platform/capture'

export interface FakeLocation extends LocationDriver {
  /** where the phone is; null: every reading fails */
  position: LocationReading | null
  /** the readings asked for, by their type */
  calls: string[]
}

export function createFakeLocation(position: LocationReading | null = { longitude: 113.9345, latitude: 22.5405 }): FakeLocation {
  const fake: FakeLocation = {
    position,
    calls: [],
    async getLocation(o) {
      fake.calls.push(o.type)
      if (!fake.position) throw new Error('getLocation:fail no fix')
      return { ...fake.position }
    },
  }
  return fake
}

export interface FakeAppLaunch extends AppLaunchDriver {
  /** schemes an app on the phone takes, "qqmap" say */
  installed: Set<string>
  /** every address handed over, taken or not */
  asked: string[]
}

export function createFakeAppLaunch(): FakeAppLaunch {
  const fake: FakeAppLaunch = {
    installed: new Set(),
    asked: [],
    async openApp(url) {
      fake.asked.push(url)
      if (!fake.installed.has(url.split(':')[0])) throw new Error('openApp:fail no app')
    },
  }
  return fake
}

export interface FakeCapture extends CaptureDriver {
  /** the names of the pictures taken */
  taken: string[]
  /** while set, every capture fails with it */
  error: Error | null
}

const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]

/** A capture is a small JPEG file named as asked. */
export function createFakeCapture(): FakeCapture {
  const fake: FakeCapture = {
    taken: [],
    error: null,
    async captureJpeg(_element, name) {
      if (fake.error) throw fake.error
      fake.taken.push(name)
      return files.register(new Blob([new Uint8Array([...JPEG_HEAD, 0xff, 0xd9])], { type: 'image/jpeg' }), name)
    },
  }
  return fake
}

/** Installs fresh fakes of the location service, the other-app launcher and the page capture. */
export function installLocationFakes() {
  const location = createFakeLocation()
  const appLaunch = createFakeAppLaunch()
  const capture = createFakeCapture()
  locationDriver.set(location)
  appLaunchDriver.set(appLaunch)
  captureDriver.set(capture)
  return { location, appLaunch, capture }
}
