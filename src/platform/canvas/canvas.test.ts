/*
 * Exercises the canvas layer from three sides: the drawing context over a recording fake, `replay`
 * on a proxy that logs 2D calls, and the browser driver on mounted `PlatformCanvas` components
 * with the DOM methods stubbed. Context calls wait until `draw` hands them to the driver in the
 * `canvasDriver` slot; an export then registers its picture in `files`, from where the tests read
 * it back. Both slots are shared module state, so a driver must be set before `canvas` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryFiles, files, filesDriver } from '../files'
import { PAGE_KEY } from '../page/hooks'
import { stackState, type PageInstance } from '../page'
import { canvas, canvasDriver, LinearGradient, PlatformCanvas, type CanvasCommand } from '.'
import { createBrowserCanvas, estimateTextWidth, replay } from './browser'
import { createFakeCanvas, installFakeCanvas } from '@/testing/canvas-fake'

beforeEach(() => filesDriver.set(createMemoryFiles()))

describe('drawing context over the fake', () => {
  it('records calls in order, commits them on draw, and keeps what a reserved draw adds', async () => {
    const fake = installFakeCanvas()
    const ctx = canvas.createContext('myCanvas')
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 600, 600)
    const g = ctx.createLinearGradient(0, 0, 350, 350)
    g.addColorStop(0, '#44B567')
    g.addColorStop(1, 'rgba(68, 181, 103, 0.53)')
    ctx.setFillStyle(g)
    ctx.arc(65, 65, 40, 0, Math.PI * 2)
    ctx.drawImage('data:image/png;base64,AAA', 230, 230, 100, 100)
    // Nothing reaches the driver before `draw`, so the log is still empty after five calls.
    expect(fake.log('myCanvas')).toEqual([])
    await ctx.draw()
    ctx.fillText('Wenlo号：W1', 30, 180)
    await ctx.draw(true)

    // The log keeps a marker for each `draw` with its reserve flag, and the `arc` called without a
    // direction is recorded with `false`.
    expect(fake.log('myCanvas')).toEqual([
      ['setFillStyle', '#fff'],
      ['fillRect', 0, 0, 600, 600],
      ['setFillStyle', { x0: 0, y0: 0, x1: 350, y1: 350, stops: [[0, '#44B567'], [1, 'rgba(68, 181, 103, 0.53)']] }],
      ['arc', 65, 65, 40, 0, Math.PI * 2, false],
      ['drawImage', 'data:image/png;base64,AAA', 230, 230, 100, 100],
      ['draw', false],
      ['fillText', 'Wenlo号：W1', 30, 180],
      ['draw', true],
    ])
    // Five commands from the first draw plus the `fillText` of the reserved one; the `draw`
    // markers are not part of the picture.
    expect(fake.shown('myCanvas')).toHaveLength(6)
    // Nothing is pending and nothing is reserved, so this draw just clears the picture.
    await ctx.draw()
    expect(fake.shown('myCanvas')).toEqual([])
  })

  it('measures text at the font size in force, across save and restore', () => {
    const fake = installFakeCanvas()
    // Makes the width reveal the font size in force: two characters at the default size of 10 give
    // 20, at 21 they give 42, and after `restore` brings back 14 they give 28.
    fake.textWidth = (text, size) => text.length * size
    const ctx = canvas.createContext('c')
    expect(ctx.measureText('ab').width).toBe(20)
    ctx.setFontSize(14)
    ctx.save()
    ctx.setFontSize(21)
    expect(ctx.measureText('ab').width).toBe(42)
    ctx.restore()
    expect(ctx.measureText('寄语').width).toBe(28)
  })

  it('answers measure with the size a test set, and exports what the canvas shows to a readable PNG', async () => {
    const fake = installFakeCanvas()
    fake.setSize('myCanvas', { width: 350, height: 350 })
    expect(await canvas.measure('myCanvas')).toEqual({ width: 350, height: 350 })
    // An id without a set size answers 300 by 150, the default size of an HTML canvas.
    expect(await canvas.measure('other')).toEqual({ width: 300, height: 150 })
    const ctx = canvas.createContext('myCanvas')
    ctx.drawImage('data:image/png;base64,QR', 0, 0, 350, 350)
    await ctx.draw()
    const path = await canvas.toTempFilePath('myCanvas')
    expect(fake.exports).toEqual([{ canvasId: 'myCanvas', path, picture: [['drawImage', 'data:image/png;base64,QR', 0, 0, 350, 350]] }])
    const file = await files.read(path)
    expect(file.blob.type).toBe('image/png')
    expect(file.blob.size).toBeGreaterThan(0)
  })

  it('fails exports while told to', async () => {
    const fake = installFakeCanvas()
    fake.exportError = new Error('canvasToTempFilePath:fail')
    await expect(canvas.toTempFilePath('myCanvas')).rejects.toThrow('canvasToTempFilePath:fail')
    // A failed export leaves no record.
    expect(fake.exports).toEqual([])
  })
})

/** A 2D context that records what is done to it. */
function recording2d() {
  const calls: unknown[][] = []
  const state: Record<string, unknown> = {}
  // The proxy stands in for the whole 2D context: any method name yields a function that logs its
  // call, which suits `replay`, since it calls most commands by name.
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Assigned properties must read back as their values, so this comes before the made-up
      // methods.
      if (prop in target) return target[prop]
      if (prop === 'createLinearGradient')
        return (...a: unknown[]) => {
          const stops: unknown[] = []
          calls.push(['createLinearGradient', ...a])
          // The gradient shares its `stops` array with the closure, so stops added later still
          // show up in the logged `fillStyle`.
          return { stops, addColorStop: (o: number, c: string) => stops.push([o, c]) }
        }
      // Elements are logged by tag name, so an expected call can say `IMG` instead of holding the
      // element.
      return (...a: unknown[]) => void calls.push([prop, ...a.map((x) => (x instanceof HTMLElement ? x.tagName : x))])
    },
    set(target, prop: string, value) {
      target[prop] = value
      // The `=` prefix tells an assignment from a method call of the same name.
      calls.push([`=${prop}`, value])
      // A `set` trap that returns a falsy value makes the assignment throw in strict mode.
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}

describe('replay on a real 2D context', () => {
  it('maps the phone calls onto the browser canvas and skips pictures that did not load', () => {
    const { ctx, calls } = recording2d()
    const g = new LinearGradient(0, 0, 10, 10)
    g.addColorStop(0, 'red')
    const img = document.createElement('img')
    const commands: CanvasCommand[] = [
      ['setFontSize', 16],
      ['setTextBaseline', 'normal'],
      ['setFillStyle', g],
      ['arc', 1, 2, 3, 0, 6, false],
      ['drawImage', 'ok.png', 0, 0, 5, 5],
      ['drawImage', 'gone.png', 0, 0, 5, 5],
      ['clip'],
    ]
    // `null` is what `loadImage` gives for a picture that failed, so the `gone.png` command must
    // leave no call behind.
    replay(ctx, commands, new Map([['ok.png', img], ['gone.png', null]]))
    expect(calls[0][0]).toBe('=font')
    // Only the size is matched, as a list of font families follows it.
    expect(calls[0][1]).toMatch(/^16px /)
    expect(calls.slice(1)).toEqual([
      ['=textBaseline', 'alphabetic'],
      ['createLinearGradient', 0, 0, 10, 10],
      ['=fillStyle', { stops: [[0, 'red']], addColorStop: expect.any(Function) }],
      ['arc', 1, 2, 3, 0, 6, false],
      ['drawImage', 'IMG', 0, 0, 5, 5],
      ['clip'],
    ])
  })

  it('estimates text width where there is nothing to measure with: Latin-1 narrow, Chinese square', () => {
    // Two Latin-1 characters at 0.55 of 20 make 22, compared loosely because of floating point;
    // two Chinese ones take the full 20 each.
    expect(estimateTextWidth('ab', 20)).toBeCloseTo(22)
    expect(estimateTextWidth('寄语', 20)).toBe(40)
  })
})

describe('browser canvas', () => {
  let two: ReturnType<typeof recording2d>

  beforeEach(() => {
    two = recording2d()
    // Reads `two` at call time and hands the same recorder to every canvas element.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => two.ctx as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 200 } as DOMRect)
    // A `function`, not an arrow, because it needs the canvas as `this`: the blob's text is the
    // pixel size, which lets a test check the exported size without decoding a picture.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
      cb(new Blob([`${this.width}x${this.height}`], { type: 'image/png' }))
    })
    // `configurable` is needed so that `afterEach` can define the property again.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
    canvasDriver.set(createBrowserCanvas())
  })
  afterEach(() => Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true }))

  const mountCanvas = (id = 'myCanvas') => mount(PlatformCanvas, { props: { canvasId: id }, attachTo: document.body })

  it('sizes the canvas at the pixel ratio, draws in CSS px, and exports a PNG file of that size', async () => {
    const w = mountCanvas()
    expect(await canvas.measure('myCanvas')).toEqual({ width: 300, height: 200 })
    const ctx = canvas.createContext('myCanvas')
    ctx.fillRect(0, 0, 300, 200)
    await ctx.draw()
    const el = w.find('canvas').element as HTMLCanvasElement
    // 300 by 200 CSS px at a ratio of 2. The matching `setTransform` lets the commands keep their
    // CSS px coordinates.
    expect([el.width, el.height]).toEqual([600, 400])
    expect(two.calls).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(two.calls.at(-1)).toEqual(['fillRect', 0, 0, 300, 200])
    const path = await canvas.toTempFilePath('myCanvas')
    const file = await files.read(path)
    expect([file.name, file.blob.type, await file.blob.text()]).toEqual(['myCanvas.png', 'image/png', '600x400'])
    w.unmount()
  })

  it('a reserved draw paints over what is there without resizing', async () => {
    const w = mountCanvas()
    const ctx = canvas.createContext('myCanvas')
    ctx.fillRect(0, 0, 1, 1)
    await ctx.draw()
    // Emptied in place, since the recorder goes on pushing into this same array.
    two.calls.length = 0
    ctx.fillRect(2, 2, 1, 1)
    await ctx.draw(true)
    // Exactly one entry: no new transform and no font reset, both of which come with a resize.
    expect(two.calls).toEqual([['fillRect', 2, 2, 1, 1]])
    w.unmount()
  })

  // Each call is wrapped in a function because the table is built before `beforeEach` has set the
  // driver.
  it.each([
    ['measure', () => canvas.measure('nowhere'), 'measure:fail'],
    ['draw', () => canvas.createContext('nowhere').draw(), 'drawCanvas:fail'],
    ['export', () => canvas.toTempFilePath('nowhere'), 'canvasToTempFilePath:fail'],
  ])('%s of a canvas that is not on the page fails', async (_op, run, message) => {
    await expect(run()).rejects.toThrow(message)
  })

  it('forgets a canvas once its component is gone', async () => {
    mountCanvas().unmount()
    await expect(canvas.measure('myCanvas')).rejects.toThrow('not on the page')
  })

  it('a failed draw does not block the exports after it', async () => {
    const ctx = canvas.createContext('myCanvas')
    // Rejects as no canvas is mounted yet. The queue of this id swallows the outcome, so the
    // export below still runs after it.
    await expect(ctx.draw()).rejects.toThrow()
    const w = mountCanvas()
    await expect(canvas.toTempFilePath('myCanvas')).resolves.toBeTruthy()
    w.unmount()
  })

  it('finds the id on the page that shows, not on a page beneath it with the same id', async () => {
    const lower = { id: 1 } as PageInstance
    const upper = { id: 2 } as PageInstance
    // The last page of the stack is the one that shows.
    stackState.stack = [lower, upper]
    const onPage = (p: PageInstance) =>
      defineComponent({
        setup: () => {
          provide(PAGE_KEY, p)
          return () => h(PlatformCanvas, { canvasId: 'myCanvas', 'data-page': p.id })
        },
      })
    // mounted last, the lower page's canvas would win a plain lookup by id
    const mounted = [mount(onPage(upper), { attachTo: document.body }), mount(onPage(lower), { attachTo: document.body })]
    // The width encodes the page, 200 for the upper and 100 for the lower, so `measure` tells
    // which of the two elements was found.
    vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLCanvasElement) {
      return { width: Number(this.dataset.page) * 100, height: 1 } as DOMRect
    })
    expect((await canvas.measure('myCanvas')).width).toBe(200)
    stackState.stack = [lower]
    expect((await canvas.measure('myCanvas')).width).toBe(100)
    for (const m of mounted) m.unmount()
    // The stack is shared module state and would otherwise leak into later tests.
    stackState.stack = []
  })
})

describe('fake canvas', () => {
  it('tells whether a canvas of the id is mounted', () => {
    // Never put into the slot: `mounted` answers for components really on the page, not for
    // canvases drawn on through the fake.
    const fake = createFakeCanvas()
    const w = mount(PlatformCanvas, { props: { canvasId: 'myCanvas' }, attachTo: document.body })
    expect([fake.mounted('myCanvas'), fake.mounted('other')]).toEqual([true, false])
    w.unmount()
    expect(fake.mounted('myCanvas')).toBe(false)
  })
})
