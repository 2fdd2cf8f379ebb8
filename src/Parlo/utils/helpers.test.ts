/*
 * Checks the kit's small helpers against tables of input and expected output: message digests,
 * conversation names and portraits, sizes, deep copies and the Base64 reader. The helpers run
 * without a platform; the reader is handed in, so a test decides how the read ends. The icon check
 * looks at real pictures on disk and so depends on the working directory.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConversationType, ErrorCode, MessageType } from '@/platform/im/protocol'
import { getFirstLine, getMessageDigest } from './digest'
import { getConversationDisplayName, getDefaultPortrait } from './conversation'
import { defaultGroupPortrait, defaultSystemPortrait, defaultUserPortrait } from './portraits'
import { fitWithin, formatFileSize, getBubbleSize, getFileNameFromPath, nextImageQuality } from './media'
import { deepClone } from './clone'
import { KIT_ICON_KEYS, kitIcon } from './icons'
import { readAppFileAsBase64, type AppFileReader } from './app-file'

// tests run from the project root
const publicFile = (url: string) => join(process.cwd(), 'public', url)

describe('digests', () => {
  it.each([
    [MessageType.TEXT, '  第一行\n第二行', '第一行'],
    [MessageType.REFERENCE, '回复\r\n原文', '回复'],
    [MessageType.TEXT, '一行而已', '一行而已'],
    [MessageType.IMAGE, '', '[图片]'],
    [MessageType.GIF, '', '[图片]'],
    [MessageType.FILE, '', '[文件]'],
    [MessageType.VOICE, '', '[语音]'],
    [MessageType.HQ_VOICE, '', '[语音]'],
    [MessageType.LOCATION, '', '[位置]'],
    [MessageType.SIGHT, '', '[小视频]'],
    [MessageType.COMBINE, '  聊天记录 \n', '  聊天记录 \n'],
    ['App:Custom', 'x', '[未知消息]'],
    ['constructor', 'x', '[未知消息]'],
  ])('%s of %j is %j', (type, text, digest) => {
    // Text and quoted replies are trimmed before the cut at the first line break, while a combined
    // message passes with its spaces and breaks intact. The 'constructor' row guards the
    // own-property test in the label lookup: a plain index would find the member inherited from
    // Object.
    expect(getMessageDigest(type, text)).toBe(digest)
  })

  it.each([
    ['a\nb', 'a'],
    ['a\r\nb', 'a'],
    ['\nb', ''],
    ['a\rb', 'a\rb'],
  ])('the first line of %j is %j', (text, line) => {
    // A "\r" is dropped just where it stands directly before "\n"; alone it is part of the line. A
    // text that begins with "\n" has an empty first line.
    expect(getFirstLine(text)).toBe(line)
  })
})

describe('conversation names and portraits', () => {
  it.each([
    [{ name: '客服', conversationType: ConversationType.PRIVATE, targetId: '1', channelId: '' }, '客服'],
    [{ name: '', conversationType: ConversationType.PRIVATE, targetId: '1', channelId: '' }, 'P_1_'],
    [{ name: '', conversationType: ConversationType.GROUP, targetId: '30001', channelId: 'c' }, 'G_30001_c'],
    [{ name: '', conversationType: ConversationType.SYSTEM, targetId: 's', channelId: '' }, 'S_s_'],
    [{ name: '', conversationType: 4, targetId: 'x', channelId: '' }, undefined],
  ])('%j shows as %j', (c, name) => {
    // An empty name counts as no name. Type 4 has no prefix, so the answer is undefined and not a
    // half-built name.
    expect(getConversationDisplayName(c)).toBe(name)
  })

  it.each([
    [ConversationType.PRIVATE, defaultUserPortrait],
    [ConversationType.GROUP, defaultGroupPortrait],
    [ConversationType.SYSTEM, defaultSystemPortrait],
    [4, ''],
  ])('type %i has the default portrait %j', (type, portrait) => {
    expect(getDefaultPortrait(type)).toBe(portrait)
  })

  it('every icon key and portrait has its picture', () => {
    const pictures = [...KIT_ICON_KEYS.map(kitIcon), defaultUserPortrait, defaultGroupPortrait, defaultSystemPortrait]
    // A key added to the table without its picture under public shows up here by its URL.
    const missing = pictures.filter((url) => !existsSync(publicFile(url)))
    expect(missing).toEqual([])
    expect(kitIcon('nope')).toBe('')
  })
})

describe('sizes', () => {
  it.each([
    [360, 240, 180, 120],
    [100, 400, 45, 180],
    [400, 400, 180, 180],
    [120, 90, 120, 90],
    [180, 180, 180, 180],
  ])('a %i by %i bubble shows %i by %i', (w, h, showWidth, showHeight) => {
    // The longer side is brought down to 180 and the other follows: 100 by 400 is scaled by 0.45
    // to 45 by 180. A picture already within 180 keeps its size.
    expect(getBubbleSize(w, h)).toEqual({ showWidth, showHeight })
  })

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0MB'],
    [1073741824, '1.0GB'],
  ])('%i bytes are %s', (n, text) => {
    // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, read
    // "1024.0KB" and not "1.0MB".
    expect(formatFileSize(n)).toBe(text)
  })

  it.each([
    [480, 320, 240, 240, 240, 160],
    [320, 480, 240, 240, 160, 240],
    [100, 50, 240, 240, 100, 50],
    [1000, 3, 240, 240, 240, 0],
    [-5, 100, 240, 240, 0, 0],
    [100, 0, 240, 240, 0, 0],
  ])('%i by %i within %i by %i is %i by %i', (w, h, mw, mh, width, height) => {
    // Fractions are cut off: 1000 by 3 scales by 0.24, and a height of 0.72 becomes 0. A side that
    // is zero or negative makes both results 0.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width, height })
  })

  it('qualities step down by ten, then halve, to 0', () => {
    const steps = [80]
    // The loop ends only because the steps reach 0. From 10 down the value is halved and rounded
    // down: 5, 2, 1, 0.
    while (steps[steps.length - 1] > 0) steps.push(nextImageQuality(steps[steps.length - 1]))
    expect(steps).toEqual([80, 70, 60, 50, 40, 30, 20, 10, 5, 2, 1, 0])
  })

  it.each([
    ['_doc/tmp/a/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['_doc/tmp/', ''],
  ])('the file name of %j is %j', (path, name) => {
    expect(getFileNameFromPath(path)).toBe(name)
  })
})

describe('deepClone', () => {
  it('keeps a cycle as a cycle of the copy, and shared parts shared', () => {
    const shared = { n: 1 }
    // One object is reached by four ways, as a property, a list item, a map value and a set
    // member, so a branch that failed to pass on the record of copies would produce a second copy.
    const a: Record<string, any> = { shared, list: [shared, new Date(5)], re: /x+/gi, map: new Map([['k', shared]]), set: new Set([shared]) }
    // The cycle ends because a copy is recorded before its members are copied; recorded
    // afterwards, it would recurse without end.
    a.self = a
    const c = deepClone(a)
    expect(c).not.toBe(a)
    expect(c.self).toBe(c)
    expect(c.shared).not.toBe(shared)
    expect(c.list[0]).toBe(c.shared)
    expect(c.map.get('k')).toBe(c.shared)
    expect([...c.set][0]).toBe(c.shared)
    expect(c.list[1]).toEqual(new Date(5))
    expect(c.list[1]).not.toBe(a.list[1])
    expect([c.re.source, c.re.flags]).toEqual(['x+', 'gi'])
    c.shared.n = 2
    expect(shared.n).toBe(1)
  })

  it('keeps the type of other objects and passes plain values through', () => {
    class Point {
      constructor(public x: number) {}
    }
    const p = deepClone(new Point(3))
    // The copy is created from the source's prototype, so it is a Point although the constructor
    // does not run again.
    expect(p).toBeInstanceOf(Point)
    expect(p.x).toBe(3)
    expect([deepClone(null), deepClone(7), deepClone('a')]).toEqual([null, 7, 'a'])
  })
})

describe('readAppFileAsBase64', () => {
  // The timeout test installs fake timers; left in place they would stall later tests that wait
  // for real ones.
  afterEach(() => vi.useRealTimers())
  const file = { blob: new Blob(['x']) }

  /** a reader whose outcome the test decides */
  function reader(act: (r: AppFileReader) => void): () => AppFileReader {
    return () => {
      // The outcome arrives in a microtask, after readAsDataURL has returned, as a real reader
      // also reports later.
      const r: AppFileReader = { result: null, onload: null, onerror: null, readAsDataURL: () => queueMicrotask(() => act(r)) }
      return r
    }
  }

  it('answers the Base64 without its data-URL head', async () => {
    const r = await readAppFileAsBase64(file, reader((r) => ((r.result = 'data:image/jpeg;base64,QUJD'), r.onload?.())))
    expect(r).toEqual({ code: ErrorCode.SUCCESS, data: { thumbnail: 'QUJD' } })
  })

  it.each([
    ['no result', reader((r) => r.onload?.()), '读取图片数据失败'],
    ['a result that is no text', reader((r) => ((r.result = new ArrayBuffer(2)), r.onload?.())), '处理图片数据失败'],
    ['a reader error', reader((r) => r.onerror?.()), '读取图片数据出错'],
    [
      'a reader that cannot start',
      () => {
        // Thrown while the reader is being made, before the timeout is set; the outer catch turns
        // it into a result, so the promise still resolves.
        throw new Error('no reader')
      },
      '读取图片数据异常',
    ],
  ])('%s fails with its text', async (_name, make, msg) => {
    expect(await readAppFileAsBase64(file, make)).toEqual({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg })
  })

  it('gives up after 10 s with "读取图片数据超时"', async () => {
    vi.useFakeTimers()
    // The fake clock must be in place before this call, since the timeout is set as soon as the
    // promise is created. The reader stays silent, so the timer alone can settle it.
    const pending = readAppFileAsBase64(file, reader(() => undefined))
    await vi.advanceTimersByTimeAsync(10000)
    expect(await pending).toEqual({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg: '读取图片数据超时' })
  })
})
