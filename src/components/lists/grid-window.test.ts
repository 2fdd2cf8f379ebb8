import { describe, expect, it } from 'vitest'
import { gridWindow } from './grid-window'

describe('the rows of a grid near the screen', () => {
  it.each([
    // count, columns, row, offset, height, overscan → start, end, before, after
    [1000, 3, 100, 0, 800, 200, { start: 0, end: 30, before: 0, after: 324 * 100 }],
    [1000, 3, 100, -5000, 800, 200, { start: 144, end: 180, before: 4800, after: 274 * 100 }],
    [1000, 3, 100, -1e6, 800, 200, { start: 1000, end: 1000, before: 33400, after: 0 }],
    [5, 2, 100, 0, 800, 200, { start: 0, end: 5, before: 0, after: 0 }],
    [0, 3, 100, 0, 800, 200, { start: 0, end: 0, before: 0, after: 0 }],
    // a grid further down the page than the screen reaches renders nothing yet
    [1000, 1, 50, 2000, 800, 200, { start: 0, end: 0, before: 0, after: 50000 }],
  ])('%i items in %i columns, rows of %i px, at offset %i', (count, columns, row, offset, height, overscan, expected) => {
    const w = gridWindow(count, columns, row, offset, height, overscan)
    expect(w).toEqual(expected)
    // the spacers and the rendered rows always add up to the whole grid
    const rendered = w.end > w.start ? Math.ceil(w.end / columns) - w.start / columns : 0
    expect(w.before + w.after + rendered * row).toBe(Math.ceil(count / columns) * row)
  })
})
