/*
 * Checks how a picture is saved where there is no photo album: the stored file is read, refused if
 * unsuitable, and otherwise offered through a temporary download link. Paths come from the
 * in-memory file store, either registered directly or brought in by http.downloadFile. The browser
 * driver and the fake are held to the same refusals, so tests that use the fake see the same
 * failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles, files, filesDriver } from './files'
import { album, albumDriver, createBrowserAlbum, downloadName } from './album'
import { createFetchHttp, http, httpDriver } from './http'
import { createFakeAlbum } from '@/testing/share-fakes'

// A new store for each test, so a path registered in one test means nothing in the next.
beforeEach(() => filesDriver.set(createMemoryFiles()))

/**
 * The bytes are zeros, not a real image: readPicture looks only at the blob's type and size, so a
 * type of image/png and a length above 0 are enough.
 */
const png = (bytes = 4) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })

describe('saving a picture in a browser', () => {
  it('starts a download of the file under a picture name, and cleans up the link', async () => {
    const clicked: { href: string; download: string; rel: string }[] = []
    // A plain function, because an arrow function would not receive the anchor as `this`. The
    // attributes are copied at the moment of the click, since the link is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, rel: this.rel })
    })
    const path = files.register(png(), 'myCanvas.png')
    await createBrowserAlbum().saveImageToPhotosAlbum(path)
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'myCanvas.png', rel: 'noopener' }])
    expect(document.querySelector('a')).toBeNull()
  })

  it('saves a file that http.downloadFile brought in', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    // The answer is stubbed at fetch, so the real download code still runs and stores the blob
    // under the path that the album then reads.
    vi.stubGlobal('fetch', async () => new Response(png(8), { status: 200, headers: { 'content-type': 'image/png' } }))
    httpDriver.set(createFetchHttp())
    const { statusCode, tempFilePath } = await http.downloadFile({ url: 'http://127.0.0.1/halvex/uploads/ab12.png?x=1' })
    expect(statusCode).toBe(200)
    albumDriver.set(createBrowserAlbum())
    await expect(album.saveImageToPhotosAlbum(tempFilePath)).resolves.toBeUndefined()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a path that names no file', () => '_doc/tmp/none.png', 'no such file'],
    ['a file that is not a picture (an error page a download brought back)', () => files.register(new Blob(['<html>'], { type: 'text/html' }), 'x.png'), 'not a picture'],
    ['an empty file', () => files.register(new Blob([], { type: 'image/png' }), 'x.png'), 'empty'],
  ])('refuses %s, for the browser and the fake alike', async (_name, makePath, message) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // The path is made inside the test because the table is built before beforeEach installs the
    // memory store, and a file registered at that point would not be found.
    const path = makePath()
    const fake = createFakeAlbum()
    for (const driver of [createBrowserAlbum(), fake]) {
      // The pattern is anchored at the start, so a read error must also be rethrown with the
      // saveImageToPhotosAlbum:fail prefix.
      await expect(driver.saveImageToPhotosAlbum(path)).rejects.toThrow(new RegExp(`^saveImageToPhotosAlbum:fail .*${message}`))
    }
    expect(click).not.toHaveBeenCalled()
    expect(fake.saved).toEqual([])
  })

  it.each([
    ['myCanvas.png', 'image/png', 'myCanvas.png'],
    ['ab12.JPG?token=1', 'image/jpeg', 'ab12.JPG'],
    ['blob:http://x/3f2a', 'image/jpeg', /^wenlo-\d+\.jpg$/],
    ['file', 'image/webp', /^wenlo-\d+\.webp$/],
    ['file', '', /^wenlo-\d+\.png$/],
  ])('names the download of %s (%s)', (name, type, expected) => {
    expect(downloadName(name, type)).toMatch(expected)
  })
})

describe('fake album', () => {
  it('records saved paths and fails while told to', async () => {
    const fake = createFakeAlbum()
    const path = files.register(png(), 'a.png')
    await fake.saveImageToPhotosAlbum(path)
    // The error stays set until it is cleared, and a failing save must not be recorded, so `saved`
    // still holds only the first path.
    fake.error = new Error('saveImageToPhotosAlbum:fail auth denied')
    await expect(fake.saveImageToPhotosAlbum(path)).rejects.toThrow('auth denied')
    expect(fake.saved).toEqual([path])
  })
})
