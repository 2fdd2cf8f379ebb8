/*
 * Checks the avatar crop's arithmetic with plain numbers and no page. The cases follow a crop from
 * start to end: placing the picture, pinching, snapping back after the touch and computing the
 * export drawing. They share one frame, and the boxes that `placement` returns feed the later
 * groups, so a wrong placement also shows up there.
 */
import { describe, expect, it } from 'vitest'
import { drawArgs, frameOf, pinchStep, placement, snap, visibleBox } from './crop-math'

// a phone 375 screen pixels wide and 812 high: bl 2, the frame's top at 467
const FRAME = frameOf(375, 812)

describe('placing the picture', () => {
  // 750 / 375 = 2 rpx per pixel, and (812 · 2 − 690) / 2 = 467 for the frame's top.
  it('has bl 2 and the frame centred down a 375 × 812 screen', () => expect(FRAME).toEqual({ bl: 2, topbk: 467 }))

  it.each([
    ['square', 800, 800, { imgsW: 690, imgsH: 690, left: 30, top: 467 }],
    ['upright', 600, 900, { imgsW: 690, imgsH: 1035, left: 30, top: 0 }],
    ['wide', 900, 600, { imgsW: 1035, imgsH: 690, left: 0, top: 0 }],
  ])('a %s picture', (_kind, w, h, box) => expect(placement(w, h, FRAME.topbk)).toEqual(box))
})

describe('pinching', () => {
  // Each row gives scale, distance, last distance and the expected scale. From 3.98 a step would
  // reach 4.03 and is cut to 4; a last distance of 0 makes any first pinch count as moving apart.
  it.each([
    ['apart from 3.98 reaches the cap', 3.98, 120, 100, 4],
    ['apart at the cap stays', 4, 130, 120, 4],
    ['together stops at the floor', 1, 90, 100, 1],
    ['together steps down by 0.05', 2, 90, 100, 1.95],
    ['the first pinch of all enlarges', 1, 50, 0, 1.05],
  ])('%s', (_name, scale, d, last, next) => expect(pinchStep(scale, d, last)).toEqual({ scale: next, bJl: d }))

  it('a distance of 0 resets the reference and keeps the scale', () => expect(pinchStep(2, 0, 100)).toEqual({ scale: 2, bJl: 0 }))
})

describe('snapping back on touch end', () => {
  const square = placement(800, 800, FRAME.topbk)
  // With left at −20 the right edge lies at 670, 50 short of the frame's 720, so left becomes 30.
  // The upright picture ends at 1035 and the frame at 1157, so top becomes 122.
  it.each([
    ['a gap at the left edge closes', { ...square, left: 80 }, 1, { left: 30, top: 467 }],
    ['a gap at the right edge closes', { ...square, left: -20 }, 1, { left: 30, top: 467 }],
    ['a gap at the top closes', { ...square, top: 500 }, 1, { left: 30, top: 467 }],
    ['a gap at the bottom closes', { ...square, top: 400 }, 1, { left: 30, top: 467 }],
    // at scale 2 the visible box reaches 345 past each side of the unscaled box
    ['an enlarged picture that still covers the frame stays', { ...square, left: 200, top: 600 }, 2, { left: 200, top: 600 }],
    ['a wide picture moves down to the frame and stays left', placement(900, 600, FRAME.topbk), 1, { left: 0, top: 467 }],
    ['an upright picture moves down until the bottoms meet', placement(600, 900, FRAME.topbk), 1, { left: 30, top: 122 }],
  ])('%s', (_name, box, s, at) => expect(snap(box, s, FRAME.topbk)).toEqual(at))

  it('a snapped picture covers the frame', () => {
    const b = { ...placement(900, 600, FRAME.topbk), left: 300, top: 900 }
    // At scale 1.5 the box first shows at x 41.25 and y 727.5, inside the frame on both axes; the
    // snap moves left to 288.75 and top to 639.5.
    const v = visibleBox({ ...b, ...snap(b, 1.5, FRAME.topbk) }, 1.5)
    expect(v.x).toBeLessThanOrEqual(30)
    expect(v.x + v.w).toBeGreaterThanOrEqual(720)
    expect(v.y).toBeLessThanOrEqual(FRAME.topbk)
    expect(v.y + v.h).toBeGreaterThanOrEqual(FRAME.topbk + 690)
  })
})

describe('the export drawing', () => {
  it('draws a square picture in place at scale 1 as the whole canvas', () => {
    // The canvas is the frame in screen pixels: 690 / 2 = 345 on each side.
    expect(drawArgs(placement(800, 800, FRAME.topbk), 1, FRAME)).toEqual([0, 0, 345, 345])
  })

  it('at bl 2 and scale 1.5 draws the visible box relative to the frame, in screen pixels', () => {
    const box = { imgsW: 690, imgsH: 1035, left: 40, top: 300 }
    // x = (40 − 30 − 0.5·690/2) / 2, y = (300 − 467 − 0.5·1035/2) / 2, w = 690·1.5/2, h = 1035·1.5/2
    expect(drawArgs(box, 1.5, FRAME)).toEqual([-81.25, -212.875, 517.5, 776.25])
  })
})
