/**
 * A scripted platform for page tests: memory storage, recorded UI, scripted
 * clipboard, scanner and system, the in-process stand-in backend, and a page
 * host mounted without the browser's address bar.
 */
import { createApp, defineComponent, h, type App } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { storageDriver, createMemoryStorage } from '@/platform/storage'
import { uiDriver } from '@/platform/ui'
import { clipboardDriver } from '@/platform/clipboard'
import { systemDriver, type SystemInfo } from '@/platform/system'
import { scannerDriver } from '@/platform/scanner'
import { filesDriver, createMemoryFiles } from '@/platform/files'
import { navLog, nav, PageHost, stackState, top } from '@/platform/page'
import { setMountedTestApp } from './mounted'
import { createFakeUi } from './ui-fake'
import { createFakeScanner } from './scanner-fake'
import { createFakeClipboard, createFakeSystem, createFakeVibrate } from './platform-fakes'
import { createFakeMedia } from './media-fake'
import { createFakeKeyboard } from './keyboard-fake'
import { mediaDriver, videoInfoDriver } from '@/platform/media'
import { videoDriver } from '@/platform/video'
import { createFakeVideo, createFakeVideoInfo } from './video-fake'
import { keyboardDriver } from '@/platform/keyboard'
import { vibrateDriver } from '@/platform/vibrate'
import { bleDriver, createSimulatedCentral, createSimulatedPlanter, wifiDriver } from '@/platform/ble'
import { createFakeWifi } from './wifi-fake'
import { inProcessIdle, installInProcessBackend, signInAs } from './backend'
import { installFakeCanvas } from './canvas-fake'
import { installShareFakes } from './share-fakes'
import { installFakePayment } from './payment-fake'
import { installLocationFakes } from './location-fakes'
import { installInProcessIm } from './im'
import { viewportDriver } from '@/platform/viewport'
import { createFakeViewport } from './viewport-fake'
import { audioDriver } from '@/platform/audio'
import { documentDriver } from '@/platform/document'
import { createFakeAudio, createFakeDocuments } from './audio-fake'
import { recorderDriver } from '@/platform/recorder'
import { permissionsDriver } from '@/platform/permissions'
import { imageDriver, imageSizeDriver } from '@/platform/image'
import { createFakePermissions, createFakeRecorder } from './recorder-fake'
import { createFakeImages } from './image-fake'
import { createFakeImageInfo } from './image-info-fake'
import { richEditDriver } from '@/platform/rich-edit'
import { createFakeRichEdit } from './rich-edit-fake'

export { createFakeUi } from './ui-fake'
export { createFakeScanner } from './scanner-fake'
export { createFakeClipboard, createFakeSystem, createFakeVibrate } from './platform-fakes'
export { createFakeMedia } from './media-fake'
export { createFakeVideo, createFakeVideoInfo, type FakeVideo, type FakeVideoInfo } from './video-fake'
export { createFakeKeyboard } from './keyboard-fake'
export { cookiesOf, installInProcessBackend, scriptedHttp, signInAs, type ScriptedReply } from './backend'
export { createFakeViewport, type FakeViewport } from './viewport-fake'
export { createFakeCanvas, installFakeCanvas } from './canvas-fake'
export type { FakeCanvas, FakeExport, CanvasLogEntry } from './canvas-fake'
export { createFakeAlbum, createFakeShare, createFakeBrowserOpen, installShareFakes } from './share-fakes'
export type { FakeAlbum, FakeShare, FakeBrowserOpen } from './share-fakes'
export { createFakeWifi } from './wifi-fake'
export { createFakeAudio, createFakeDocuments, type FakeAudio, type FakeAudioPlayer, type FakeDocuments } from './audio-fake'
export { createFakePayment, installFakePayment, type FakePayment } from './payment-fake'
export { createFakePermissions, createFakeRecorder, type FakePermissions, type FakeRecorder } from './recorder-fake'
export { createFakeImages, type FakeImages } from './image-fake'
export { createFakeLocation, createFakeAppLaunch, createFakeCapture, installLocationFakes } from './location-fakes'
export type { FakeLocation, FakeAppLaunch, FakeCapture } from './location-fakes'
export { createFakeImageInfo, type FakeImageInfo } from './image-info-fake'
export { createFakeRichEdit, type FakeRichEdit } from './rich-edit-fake'

/**
 * What a test may set before the platform is built. Everything has a default, so an empty object
 * gives a full platform with a backend and no stored user.
 */
export interface TestPlatformOptions {
  storage?: Record<string, unknown>
  clipboard?: string | null
  system?: Partial<SystemInfo>
  /** false: leave the http driver alone (a test installs its own) */
  backend?: boolean
}

/** The `userId` of the user record a test stores under `colegeein`, if any. */
function storedUserId(storage: Record<string, unknown> | undefined): string | undefined {
  // The record may be stored as JSON text or as a plain object; both are read.
  const raw = storage?.colegeein
  try {
    const record: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
    const id = record && typeof record === 'object' ? (record as { userId?: unknown }).userId : undefined
    // A numeric id becomes text, 10001 giving '10001', because the result is looked up among the
    // backend's user keys. Any other kind of id counts as no user.
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
  } catch {
    // Text that is not valid JSON means no stored user, so a test can store a broken record and
    // still get a platform.
    return undefined
  }
}

/**
 * Builds a new set of fakes, points each platform driver at its fake and returns the same objects,
 * so what a test scripts on the result is what the app's code meets. The drivers are shared by the
 * whole module graph: a later call replaces the fakes of an earlier one, and objects kept from the
 * earlier platform no longer act on the app.
 */
export function createTestPlatform(opts: TestPlatformOptions = {}) {
  const storage = createMemoryStorage(opts.storage)
  const ui = createFakeUi()
  const clipboard = createFakeClipboard(opts.clipboard ?? '')
  const system = createFakeSystem(opts.system)
  const scanner = createFakeScanner()
  storageDriver.set(storage)
  uiDriver.set(ui)
  clipboardDriver.set(clipboard)
  systemDriver.set(system)
  scannerDriver.set(scanner)
  // The memory file store is not among the returned objects; tests reach it through `files`, as
  // the media and image fakes' pictures do.
  filesDriver.set(createMemoryFiles())
  const media = createFakeMedia()
  const keyboard = createFakeKeyboard()
  const vibrate = createFakeVibrate()
  mediaDriver.set(media)
  const video = createFakeVideo()
  const videoInfo = createFakeVideoInfo()
  videoDriver.set(video)
  videoInfoDriver.set(videoInfo)
  keyboardDriver.set(keyboard)
  vibrateDriver.set(vibrate)
  // a planter in range of a phone whose Wi-Fi is "Home"; a test may install its own
  const planter = createSimulatedPlanter()
  // The simulated central knows the very planter that is returned, so a test can act on the device
  // the app finds.
  const ble = createSimulatedCentral({ peripherals: [planter] })
  bleDriver.set(ble)
  const wifi = createFakeWifi({ networkType: 'wifi', ssid: 'Home' })
  wifiDriver.set(wifi)
  const canvas = installFakeCanvas()
  const { album, share, browserOpen } = installShareFakes()
  const payment = installFakePayment()
  const { location, appLaunch, capture } = installLocationFakes()
  const viewport = createFakeViewport()
  // Unlike the other fakes, the viewport keeps its driver in a separate property; the returned
  // object is the test's handle.
  viewportDriver.set(viewport.driver)
  const audio = createFakeAudio()
  audioDriver.set(audio)
  const documents = createFakeDocuments()
  documentDriver.set(documents)
  const recorder = createFakeRecorder()
  recorderDriver.set(recorder)
  const permissions = createFakePermissions()
  permissionsDriver.set(permissions)
  const images = createFakeImages()
  imageDriver.set(images)
  const imageInfo = createFakeImageInfo()
  imageSizeDriver.set(imageInfo)
  const richEdit = createFakeRichEdit()
  richEditDriver.set(richEdit)
  // Only an explicit `false` skips the backend; leaving the option out installs it. Without a
  // backend, `backend` and `im` are both null.
  const backend = opts.backend === false ? null : installInProcessBackend()
  // a stored user came from a login on this phone: its session came with it
  const stored = storedUserId(opts.storage)
  // An id the backend does not know gets no session, so the app then runs with a stored user who
  // is not signed in.
  if (backend && stored && backend.store.users.has(stored)) signInAs(backend, stored)
  // the IM service in this process, with the tokens of the stand-in's users
  const im = backend ? installInProcessIm(backend.store) : null
  return {
    ...{ storage, ui, clipboard, system, scanner, backend, im, navLog, media, keyboard, vibrate },
    ...{ ble, planter, wifi, canvas, album, share, browserOpen, viewport, audio, documents, payment },
    ...{ recorder, permissions, images, imageInfo, richEdit },
    ...{ location, appLaunch, capture },
    ...{ video, videoInfo },
  }
}

/**
 * Derived from the return value, so a fake added there shows up in the type by itself.
 */
export type TestPlatform = ReturnType<typeof createTestPlatform>

/** Waits until lazily loaded pages have arrived, the in-process backend has answered and pending promises have run. */
export async function settle(): Promise<void> {
  // One pass is not enough because each wait can start work for the others: a page that arrives
  // sends a request, its answer renders a part, and that part may load another module. Three
  // rounds cover chains of that length; a test with a longer one, or with real timers, has to wait
  // further by itself.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await inProcessIdle()
    await flushPromises()
  }
}

/**
 * Mounts the page host with the app's routes and opens `url` as the whole stack. `startUp`: first what the
 * app's own start does before a page opens (the requests it sends ahead for a stored user, the entry page's early load).
 */
export async function mountApp(url: string, opts: TestPlatformOptions & { startUp?: boolean } = {}) {
  // The platform comes before the import of the app's start code, so whatever that code reads from
  // the drivers while loading or installing comes from the fakes.
  const platform = createTestPlatform(opts)
  const { installApp, loadEntryPageEarly, sendHomeRequestsAhead } = await import('@/app/start')
  // Runs before the page host is mounted and is not awaited, so the page opens while the early
  // requests and the early load may still be under way.
  if (opts.startUp) {
    sendHomeRequestsAhead()
    void loadEntryPageEarly()
  }
  // This empty app only serves as the argument `installApp` needs and is never mounted; the tree
  // under test is `Root` below.
  installApp(createApp({}) as App)
  const Root = defineComponent({ render: () => h('div', { class: 'wl-phone' }, [h(PageHost)]) })
  // Attached to the document so that visibility checks and events bubbling up to the body work as
  // in a browser.
  const mounted: VueWrapper = mount(Root, { attachTo: document.body })
  setMountedTestApp(mounted)
  // The host is mounted first and navigated afterwards; `reLaunch` leaves `url` as the only page
  // on the stack.
  await nav.reLaunch({ url })
  await settle()
  // Drops the opening navigation, so a test sees only its own. The array is emptied in place
  // because the returned `navLog` is this same array.
  navLog.length = 0
  // `stack` is a function so that each call reads the current stack and not the one at mount time.
  return { ...platform, wrapper: mounted, settle, top, stack: () => stackState.stack }
}

