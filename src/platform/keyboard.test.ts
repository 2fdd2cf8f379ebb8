/*
 * Checks how viewport sizes turn into keyboard heights, using a plain object as the window and an
 * EventTarget as its visual viewport. Each case moves the sizes and compares the heights the
 * listener heard.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserKeyboard } from './keyboard'

/** A window whose viewports the test moves as a phone would. */
function phone(innerHeight: number) {
  const vv = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
  const win = { innerWidth: 390, innerHeight, visualViewport: vv } as unknown as Window & { innerHeight: number; innerWidth: number }
  // Sizes left out stay as they were. All are set before the one resize event, because the
  // listener reads them when it runs.
  const move = (o: { inner?: number; visual?: number; width?: number }) => {
    if (o.inner !== undefined) win.innerHeight = o.inner
    if (o.width !== undefined) win.innerWidth = o.width
    if (o.visual !== undefined) vv.height = o.visual
    vv.dispatchEvent(new Event('resize'))
  }
  return { win, move }
}

describe('browser keyboard height', () => {
  // Rows hold the moves, then the heights expected. From 844, a visual height of 508 leaves 336
  // covered; 900 down to 844 leaves 56, under the minimum of 100, so nothing is told; after the
  // turn the full height is 390, and 200 visible gives 190.
  it.each([
    ['iOS: the visual viewport shrinks over the keyboard', [{ visual: 508 }, { visual: 844 }], [336, 0]],
    ['Android: the whole page is resized', [{ inner: 544, visual: 544 }, { inner: 844, visual: 844 }], [300, 0]],
    ['the address bar hiding is no keyboard', [{ inner: 900, visual: 900 }, { inner: 844, visual: 844 }], []],
    ['the same height twice is told once', [{ visual: 508 }, { visual: 508 }], [336]],
    ['turning the phone starts afresh', [{ width: 844, inner: 390, visual: 390 }, { visual: 200 }], [190]],
  ])('%s', (_name, moves, heard) => {
    const { win, move } = phone(844)
    const got: number[] = []
    createBrowserKeyboard(win).onHeightChange((h) => got.push(h))
    for (const m of moves) move(m)
    expect(got).toEqual(heard)
  })

  it('stops telling after unsubscribe, and does nothing without a visual viewport', () => {
    const { win, move } = phone(844)
    const got: number[] = []
    const stop = createBrowserKeyboard(win).onHeightChange((h) => got.push(h))
    stop()
    move({ visual: 400 })
    expect(got).toEqual([])
    const bare = { innerWidth: 390, innerHeight: 844, visualViewport: null } as unknown as Window
    expect(() => createBrowserKeyboard(bare).onHeightChange(() => {})()).not.toThrow()
  })
})
