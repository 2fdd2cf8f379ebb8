import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSystem } from './system'

/** Counts reads of the window's size and of computed styles: each forces a layout in a real browser. */
function watchLayoutReads(width = 390, height = 844) {
  const reads = { width: 0, height: 0, styles: 0 }
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => (reads.width++, width))
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => (reads.height++, height))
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
    expect(reads.styles).toBe(1)
    expect(document.body.children).toHaveLength(0)
  })
})
