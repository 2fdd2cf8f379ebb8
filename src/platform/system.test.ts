/*
 * Pins down when the browser system driver touches the page as well as what it reports. Spies
 * count reads of the window's size, of computed styles and of the user agent, and the cases
 * compare those counts after reading chosen fields. This guards the lazy getters: turning one into
 * a plain value would still give the right numbers but fail the counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'

/** Counts reads of the window's size and of computed styles: each forces a layout in a real browser. */
function watchLayoutReads(width = 390, height = 844) {
  // The same object is returned and then updated by the spies, so a test sees the current counts
  // whenever it looks.
  const reads = { width: 0, height: 0, styles: 0 }
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => (reads.width++, width))
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => (reads.height++, height))
  // The real function is taken before the spy replaces it; calling `window.getComputedStyle`
  // inside the mock would call the mock again without end.
  const computed = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => (reads.styles++, computed(el)))
  return reads
}

afterEach(() => vi.restoreAllMocks())

describe('browser system info', () => {
  it('the OS name and version read no layout value: launch asks only for them', () => {
    const reads = watchLayoutReads()
    const info = createBrowserSystem().getSystemInfo()
    expect(typeof info.osName).toBe('string')
    // Reading the property is enough to run a getter, if the field had one that measured the page.
    void info.osVersion
    void info.appVersion
    expect(reads).toEqual({ width: 0, height: 0, styles: 0 })
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    [390, 844, 390],
    [1024, 768, 480],
  ])('a %i x %i window is read when asked, its width capped at %i', (width, height, shown) => {
    const reads = watchLayoutReads(width, height)
    const info = createBrowserSystem().getSystemInfo()
    // Each size is read exactly once here, which the counts below rely on. A width of 1024 gives
    // min(1024, 480) = 480, while the height is passed on uncapped.
    expect([info.windowWidth, info.windowHeight]).toEqual([shown, height])
    expect(reads).toMatchObject({ width: 1, height: 1, styles: 0 })
  })

  it('the safe-area insets are measured once, from one probe that leaves the page', () => {
    const reads = watchLayoutReads()
    const system = createBrowserSystem()
    const first = system.getSystemInfo()
    expect(first.statusBarHeight).toBe(0)
    expect(first.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    expect(system.getSystemInfo().safeAreaInsets.bottom).toBe(0)
    // Three reads of the insets, one through `statusBarHeight` and two through `safeAreaInsets`,
    // share one measurement, even across two info objects of the same driver.
    expect(reads.styles).toBe(1)
    expect(document.body.children).toHaveLength(0)
  })
})

describe('the system named by the user agent', () => {
  // The order of the driver's patterns matters for these agents: the Android one also contains
  // "Linux", and the iPhone one also contains "Mac OS X". The version is read just for Android and
  // iOS, with `17_4` turned into `17.4`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.4'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows', ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15', 'macos', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux', ''],
    ['curl/8.5.0', 'unknown', ''],
  ])('%s: %s %s', (ua, name, version) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(createBrowserSystem().getSystemInfo()).toMatchObject({ osName: name, osVersion: version })
  })

  it('is read from the agent once, however often a start asks', () => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    const system = createBrowserSystem()
    for (let i = 0; i < 3; i++) expect(system.getSystemInfo().osName).toBe('android')
    expect(agent).toHaveBeenCalledTimes(1)
  })
})
