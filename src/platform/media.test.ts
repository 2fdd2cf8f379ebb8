/*
 * Drives the browser media driver through the file input it adds to the document. A test starts a
 * choice without awaiting it, finds the input, fakes the user's action, and only then awaits the
 * result. Awaiting sooner would hang, as nothing else settles the choice. Chosen files land in a
 * memory file store that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles, files, filesDriver } from './files'
import { createBrowserMedia } from './media'

beforeEach(() => filesDriver.set(createMemoryFiles()))
afterEach(() => vi.useRealTimers())

const pickerInput = () => document.body.querySelector('input[type=file]') as HTMLInputElement

function pick(chosen: File[]) {
  const input = pickerInput()
  // Script cannot fill `files` with a plain array, so an own property shadows it; the change event
  // must then be sent by hand.
  Object.defineProperty(input, 'files', { value: chosen, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const jpeg = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

describe('browser picture choice', () => {
  it.each([
    ['album and camera: the browser offers both', { count: 9, sourceType: ['album', 'camera'] as const }, { accept: 'image/*', multiple: true, capture: null }],
    ['camera only: straight to the camera', { count: 1, sourceType: ['camera'] as const }, { accept: 'image/*', multiple: false, capture: 'environment' }],
    ['album only', { count: 3, sourceType: ['album'] as const }, { accept: 'image/*', multiple: true, capture: null }],
  ])('%s', async (_name, o, expected) => {
    const choice = createBrowserMedia().chooseImage({ ...o, sourceType: [...o.sourceType] })
    const input = pickerInput()
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
    pick([jpeg('a.jpg')])
    await choice
    expect(pickerInput()).toBeNull()
  })

  it('keeps no more than the count, each as a readable local file', async () => {
    const choice = createBrowserMedia().chooseImage({ count: 2 })
    // Three files against a count of 2: a.jpg (5 bytes) and b.jpg (3) stay, c.jpg is dropped.
    pick([jpeg('a.jpg', 5), jpeg('b.jpg'), jpeg('c.jpg')])
    const res = await choice
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.jpg', 5, 'image/jpeg'],
      ['b.jpg', 3, 'image/jpeg'],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    await expect(files.read(res.tempFilePaths[0])).resolves.toMatchObject({ name: 'a.jpg' })
  })

  it.each([
    ['the cancel event', () => pickerInput().dispatchEvent(new Event('cancel'))],
    ['a change with no file', () => pick([])],
  ])('backing out (%s) fails the choice and removes the input', async (_name, backOut) => {
    const choice = createBrowserMedia().chooseImage({})
    // Runs with no await in between, so the input must already be in the document when
    // `chooseImage` returns.
    backOut()
    await expect(choice).rejects.toThrow('chooseImage:fail cancel')
    expect(pickerInput()).toBeNull()
  })
})

describe('browser video choice', () => {
  it('a video the browser cannot read still comes back, with its size and without numbers or thumbnail', async () => {
    // Must come before the choice, so that timers the driver starts are fake ones.
    vi.useFakeTimers()
    const choice = createBrowserMedia().chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect(pickerInput().getAttribute('capture')).toBe('user')
    expect(pickerInput().accept).toBe('video/*')
    pick([new File([new Uint8Array(42)], 'grow.mp4', { type: 'video/mp4' })])
    // Moves the fake clock on 3 seconds and lets pending promises run, so the choice settles
    // without metadata: duration, width and height are 0, while size is the file's 42 bytes.
    await vi.advanceTimersByTimeAsync(3000)
    const res = await choice
    expect(res).toEqual({ tempFilePath: expect.any(String), duration: 0, size: 42, width: 0, height: 0, name: 'grow.mp4', errMsg: 'chooseVideo:ok' })
    await expect(files.read(res.tempFilePath)).resolves.toMatchObject({ name: 'grow.mp4' })
  })
})
