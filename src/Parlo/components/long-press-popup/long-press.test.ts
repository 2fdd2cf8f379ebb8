/*
 * Checks the pure geometry behind the long-press menu: its height, where it lands beside the
 * wrapped element, and when a moving finger spoils the press. The placement rows share one window
 * and vary the element, the finger and the mode. Each expected point is an offset from the
 * element's top-left corner, not a place in the window.
 */
import { describe, expect, it } from 'vitest'
import { drifted, menuHeight, placeMenu, type PlacementInput } from './long-press'

// a 375 × 812 phone with a 44 px top inset; three options make a 151 px menu
const base = { windowWidth: 375, windowHeight: 812, safeTop: 44, optionCount: 3, margin: 60 }
const rect = (left: number, top: number, bottom: number) => ({ left, top, bottom, height: bottom - top })

describe('menu placement', () => {
  it('a menu of n options is 45 px a row and 16 px more', () => {
    expect([menuHeight(1), menuHeight(3)]).toEqual([61, 151])
  })

  // A 151 px menu with its margin of 60 needs 211 px: a bottom of 360 leaves 452, one of 700 only
  // 112. The left edge may reach 375 - 160 - 60 = 155, so an element at 250 gets -95.
  it.each<[string, Omit<PlacementInput, keyof typeof base>, { x: number; y: number }]>([
    ['room below: under the element', { position: 'auto', rect: rect(70, 300, 360), touch: { x: 0, y: 0 } }, { x: 0, y: 60 }],
    ['no room below: above it', { position: 'auto', rect: rect(70, 600, 700), touch: { x: 0, y: 0 } }, { x: 0, y: -151 }],
    ['no room either side: at the margin below the inset', { position: 'auto', rect: rect(70, 100, 750), touch: { x: 0, y: 0 } }, { x: 0, y: 4 }],
    ['too far right: pulled in', { position: 'auto', rect: rect(250, 300, 360), touch: { x: 0, y: 0 } }, { x: -95, y: 60 }],
    ['too far left: pushed in', { position: 'auto', rect: rect(20, 300, 360), touch: { x: 0, y: 0 } }, { x: 40, y: 60 }],
    ['at the finger', { position: 'touch', rect: rect(70, 300, 400), touch: { x: 150, y: 330 } }, { x: 80, y: 30 }],
    ['at the finger, pulled in from the right', { position: 'touch', rect: rect(70, 300, 400), touch: { x: 200, y: 330 } }, { x: 85, y: 30 }],
    ['at the finger near the bottom: above it', { position: 'touch', rect: rect(70, 650, 720), touch: { x: 100, y: 700 } }, { x: 30, y: -101 }],
    ['at the finger near the top left corner', { position: 'touch', rect: rect(10, 0, 80), touch: { x: 30, y: 20 } }, { x: 50, y: 104 }],
  ])('%s', (_name, input, offset) => {
    expect(placeMenu({ ...base, ...input })).toEqual(offset)
  })
})

describe('press drift', () => {
  // The limit is strict and holds for each axis alone: 10 px on both still counts as a press, 11
  // px on one does not.
  it.each([
    [{ x: 10, y: 10 }, false],
    [{ x: 11, y: 0 }, true],
    [{ x: 0, y: -11 }, true],
  ])('moved by %j: drifted %s', (d, out) => {
    expect(drifted({ x: 0, y: 0 }, d)).toBe(out)
  })
})
