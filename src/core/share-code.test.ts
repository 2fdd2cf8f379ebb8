import { describe, expect, it } from 'vitest'
import { shareCodeText, parseShareCode, shareTargetUrl } from './share-code'

const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)))
const code = (payload: string) => `全部复制,3${b64(payload)}7,到WenloApp。`

describe('share codes', () => {
  it.each([
    ['a product', code('sp-5'), '/pages/goodsDetail/goodsDetail?productId=5'],
    ['a video, told apart from a product exactly', code('sp2-5'), '/pages/videoDetial/videos?id=5'],
    ['a post', code('tz-12'), '/pages/wenzhang/wenzhang?postId=12'],
    ['three pieces: the third is ignored', code('tz-12-7'), '/pages/wenzhang/wenzhang?postId=12'],
    ['an id that would add query keys is encoded', code('sp-5&c=1#x'), '/pages/goodsDetail/goodsDetail?productId=5%26c%3D1%23x'],
    ['a user kind opens nothing', code('F-9'), null],
    ['the surrounding words are not checked', `x,1${b64('sp-8')}2,y`, '/pages/goodsDetail/goodsDetail?productId=8'],
    ['two commas but no Base64', '你好,世界!,再见', null],
    ['four parts', `a,1${b64('sp-1')}2,b,c`, null],
    ['one comma', `全部复制,1${b64('sp-1')}2`, null],
    ['a full-width comma does not split', `全部复制，1${b64('sp-1')}2，到WenloApp。`, null],
  ])('%s', (_name, text, url) => {
    const t = parseShareCode(text)
    expect(t ? shareTargetUrl(t) : null).toBe(url)
  })

  it('reads back what writers make, for every kind and a non-ASCII id', () => {
    for (const [kind, id] of [['tz', '1'], ['sp', '2'], ['sp2', '植物-3']]) {
      const text = shareCodeText(kind, id, () => 0.99)
      expect(text).toMatch(/^全部复制,8.+8,到WenloApp。$/)
      expect(parseShareCode(text)).toEqual({ kind, id: id.split('-')[0] })
    }
  })
})

describe('makeShareCode', () => {
  it('hands the sandbox share a WeChat text that reads back to its kind and id', async () => {
    const { createSandboxShare, shareDriver } = await import('@/platform/share')
    const { makeShareCode } = await import('./share-code')
    const log: import('@/platform/share').ShareOptions[] = []
    shareDriver.set(createSandboxShare(log))
    makeShareCode('tz', 50013, 'WXSceneTimeline')
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: expect.any(String) }])
    expect(parseShareCode(log[0].summary!)).toEqual({ kind: 'tz', id: '50013' })
  })

  it('a share that fails is only logged', async () => {
    const { createUnavailableShare, shareDriver } = await import('@/platform/share')
    const { makeShareCode } = await import('./share-code')
    shareDriver.set(createUnavailableShare())
    expect(makeShareCode('sp', 1, 'WXSceneSession')).toBeUndefined()
    await new Promise((r) => setTimeout(r, 0))
  })
})
