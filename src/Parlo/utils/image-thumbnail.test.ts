/*
 * Checks how a picture becomes a thumbnail small enough to send: its information is read, it is
 * scaled, then compressed at falling quality until the file fits. A test starts a fresh fake
 * platform, registers a picture as a file and sets in `images` what the platform will report or
 * produce. The recorded compressions then show which qualities and sizes were asked for. Failures
 * come back as results with a code and a message, not as rejections.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing'
import { files } from '@/platform/files'
import { ErrorCode, IM_MAX_MESSAGE_SIZE } from '@/platform/im/protocol'
import { compressImageToLimit, createImageThumbnail, getFileSize, getImageInfoAndThumbnail } from './image-thumbnail'

/**
 * The failures checked here share this code, so the message alone tells which step failed.
 */
const FAIL = ErrorCode.INVALID_PARAMETER_MEDIA_URL

function start() {
  // The bytes are zeros and no real picture: dimensions come from `images.sizes`, by file name,
  // and the format from the blob's type.
  const platform = createTestPlatform({ backend: false })
  const picture = (name: string, type = 'image/jpeg', bytes = 2048) => files.register(new Blob([new Uint8Array(bytes)], { type }), name)
  return { ...platform, picture }
}

/** the largest compressed file a message still carries */
const LARGEST_FITTING = Math.floor((IM_MAX_MESSAGE_SIZE - 10240) / 1.35)

describe('picture information', () => {
  it('gives width, height and format of a picture', async () => {
    const { images, picture } = start()
    images.sizes['leaf.jpg'] = { width: 1200, height: 900 }
    expect(await getImageInfoAndThumbnail(picture('leaf.jpg'))).toEqual({ code: 0, data: { width: 1200, height: 900, type: 'jpeg' } })
  })

  it.each([
    ['no path', () => '', 'Invalid image file or path'],
    ['a file that does not exist', () => '_doc/tmp/none.jpg', '获取图片信息失败'],
    ['information the platform cannot read', (p: ReturnType<typeof start>) => (p.images.unreadable.add('bad.jpg'), p.picture('bad.jpg')), '获取图片信息失败'],
    ['a file of no picture format', (p: ReturnType<typeof start>) => p.picture('x.bin', 'application/octet-stream'), '获取图片信息失败'],
  ])('fails for %s', async (_, pathOf, msg) => {
    // The table holds functions, not paths, because a picture can be registered only once the
    // platform has started.
    const p = start()
    expect(await getImageInfoAndThumbnail(pathOf(p))).toEqual({ code: FAIL, msg })
  })

  it.each([
    ['a missing file', () => '_doc/tmp/none.jpg'],
    ['an empty file', (p: ReturnType<typeof start>) => p.picture('empty.jpg', 'image/jpeg', 0)],
    ['a folder', () => '_doc/tmp/'],
  ])('file size fails for %s', async (_, pathOf) => {
    const p = start()
    // An empty file fails like a missing one, so a size of 0 is not reported as a success.
    expect(await getFileSize(pathOf(p))).toEqual({ code: FAIL, msg: 'Invalid file path' })
  })
})

describe('compression to the message limit', () => {
  it('stops at the first quality whose file fits', async () => {
    const { images, picture } = start()
    // Exactly at the limit still fits; the next test adds one byte and fails at every quality.
    images.bytesOf = () => LARGEST_FITTING
    const r = await compressImageToLimit(picture('a.jpg'), { quality: 80, compressedWidth: 240, compressedHeight: 180 })
    expect(r.code).toBe(0)
    expect(images.compressions).toHaveLength(1)
  })

  it('compresses the source again eleven times, 80 down to 1, and then gives up', async () => {
    const { images, picture } = start()
    images.bytesOf = () => LARGEST_FITTING + 1
    const path = picture('huge.jpg')
    expect(await compressImageToLimit(path, { quality: 80, compressedWidth: 240, compressedHeight: 240 })).toEqual({ code: FAIL, msg: '无法将图片压缩到所需大小' })
    // Quality 0 ends the search and is not itself tried, which leaves eleven attempts.
    expect(images.compressions.map((c) => c.quality)).toEqual([80, 70, 60, 50, 40, 30, 20, 10, 5, 2, 1])
    // The set shrinks to one entry because each attempt starts from the source at the same size.
    // Compressing the previous result instead would add up the losses.
    expect(new Set(images.compressions.map((c) => `${c.src} ${c.compressedWidth}x${c.compressedHeight}`))).toEqual(new Set([`${path} 240x240`]))
  })

  it('takes a lower quality until one fits', async () => {
    const { images, picture } = start()
    images.bytesOf = (o) => (o.quality > 30 ? LARGEST_FITTING * 2 : 1000)
    expect((await compressImageToLimit(picture('a.jpg'), { quality: 80, compressedWidth: 10, compressedHeight: 10 })).code).toBe(0)
    // Qualities 80 to 40 give a file twice too large; 30 is the first to give 1000 bytes, so the
    // sixth attempt is the last.
    expect(images.compressions.map((c) => c.quality)).toEqual([80, 70, 60, 50, 40, 30])
  })

  it('reports the platform failure with its message', async () => {
    const { images, picture } = start()
    images.failCompression = 'compressImage:fail decode'
    expect(await compressImageToLimit(picture('a.jpg'), { quality: 80, compressedWidth: 1, compressedHeight: 1 })).toEqual({
      code: FAIL,
      msg: '压缩图片失败: compressImage:fail decode',
    })
  })
})

describe('thumbnails', () => {
  it.each([
    [4000, 3000, 240, 180],
    [100, 50, 100, 50],
    [1000, 4000, 60, 240],
    [240, 240, 240, 240],
  ])('a %i × %i picture gives a %i × %i JPEG at quality 80, as Base64 without its head', async (width, height, w, h) => {
    const { images, picture } = start()
    images.sizes['p.jpg'] = { width, height }
    const r = await createImageThumbnail(picture('p.jpg'))
    // The longer side is limited to 240: 4000 by 3000 becomes 240 by 180, while 100 by 50 is not
    // enlarged. A single entry also shows that the first quality was enough.
    expect(images.compressions.map((c) => [c.quality, c.compressedWidth, c.compressedHeight])).toEqual([[80, w, h]])
    expect(r.code).toBe(0)
    // the fake writes a JPEG's first bytes: ff d8 ff
    expect(r.data?.thumbnail.startsWith('/9j/')).toBe(true)
  })

  it('gives the failure of the step that failed', async () => {
    const { images, picture } = start()
    images.bytesOf = () => LARGEST_FITTING + 1
    expect(await createImageThumbnail(picture('p.jpg'))).toEqual({ code: FAIL, msg: '无法将图片压缩到所需大小' })
    // An empty path fails while the information is read, so its message comes from that step and
    // not from the compression.
    expect(await createImageThumbnail('')).toEqual({ code: FAIL, msg: 'Invalid image file or path' })
  })
})
