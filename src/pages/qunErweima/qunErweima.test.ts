/*
 * Opens the personal QR card page and checks what reaches the canvas, the album, the share calls
 * and `globalData`. The page draws on a timer rather than when its code arrives, so each test
 * waits for the first drawing before it reads the card or taps an icon. The code image is decoded
 * back to text, so the checks cover what a scanner would read and not just that some picture was
 * drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { globalData, nav } from '@/platform'
import { parseQrPayload } from '@/core/qr-payload'
import { openPage, type OpenedPage } from '@/testing/open-page'
import { FIRST_DRAW_MS } from './useQrCard'

const open = () =>
  openPage('/pages/qunErweima/qunErweima', {
    below: '/pages/404/404',
    prepare: (app) => app.canvas.setSize('myCanvas', { width: 364, height: 364 }),
  })

// the page draws on its own clock; the wait only lets that drawing happen
const firstDrawing = (p: OpenedPage) => new Promise((r) => setTimeout(r, FIRST_DRAW_MS + 50)).then(() => p.settle())

/**
 * Turns a base64 PNG data URL into pixels and those into the QR text, or null when jsQR finds no
 * code. The offset and length matter because a Node Buffer can be a window on a larger
 * ArrayBuffer.
 */
function decode(src: string): string | null {
  const { data, width, height } = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}

/**
 * The code is told from other images by its data URL source; undefined means none was drawn.
 */
const codeOf = (p: OpenedPage) => p.canvas.shown('myCanvas').find((c) => c[0] === 'drawImage' && String(c[1]).startsWith('data:'))

describe('personal QR card', () => {
  it('asks for the FRIEND code and draws it; the code reads kind F and the user', async () => {
    const p = await open()
    const asked = p.spy('/user/createQRCode')
    // `open` has already loaded the page once, before the spy existed. Loading it again gives the
    // spy exactly one request to record.
    await nav.redirectTo({ url: '/pages/qunErweima/qunErweima' })
    await firstDrawing(p)
    // a code that comes after the first drawing is drawn in when it lands
    await vi.waitFor(() => expect(codeOf(p)).toBeDefined(), { timeout: 5000 })
    expect(asked).toEqual([{ type: 'FRIEND', userId: '10001' }])
    expect(p.find('.xu-nav-title').text()).toBe('二维码')
    const code = codeOf(p)!
    // 244 + 100 = 344, so the code ends 20 px short of the right and bottom edges of the 364 px
    // canvas.
    expect(code.slice(2)).toEqual([244, 244, 100, 100])
    const text = decode(code[1] as string)!
    expect(text).toContain('?F-10001')
    expect(parseQrPayload(text)).toEqual({ kind: 'F', id: '10001' })
  })

  it('a refused code leaves the card without one', async () => {
    const p = await openPage('/pages/404/404')
    // The refusal must be in place before the card page loads, because loading sends the request.
    p.refuse('/user/createQRCode', '二维码生成失败')
    await nav.navigateTo({ url: '/pages/qunErweima/qunErweima' })
    await firstDrawing(p)
    expect(p.ui.lastToast()?.title).toBe('二维码生成失败')
    // The name on the canvas proves that the drawing ran, so the missing code below is not just an
    // empty card.
    expect(p.canvas.log('myCanvas').some((c) => c[0] === 'fillText' && c[1] === '小绿')).toBe(true)
    expect(codeOf(p)).toBeUndefined()
  })

  it('the save icon puts the exported card in the album with "保存成功"', async () => {
    const p = await open()
    await firstDrawing(p)
    await p.tap('.qr-save')
    expect(p.album.saved).toEqual([p.canvas.exports[0].path])
    expect(p.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('"我的朋友" uploads the card and forwards one image entry; the sheet stays open', async () => {
    const p = await open()
    await firstDrawing(p)
    await p.tap('.qr-share')
    await p.tapText('我的朋友', '.sg-entry span')
    // Only an http address matches, so a local export path handed over without the upload would
    // fail here.
    expect(globalData.shareData).toEqual({ type: 'image', content: expect.stringMatching(/^http.+\.png$/) })
    expect(p.urls()).toEqual(['navigateTo /pages/share/appshare'])
    await nav.navigateBack()
    await p.settle()
    expect(p.find('.sg').isVisible()).toBe(true)
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the uploaded card as a WeChat image to %s', async (entry, scene) => {
    const p = await open()
    await firstDrawing(p)
    await p.tap('.qr-share')
    await p.tapText(entry, '.sg-entry span')
    expect(p.share.calls).toEqual([{ provider: 'weixin', scene, type: 2, imageUrl: expect.stringMatching(/^http.+\.png$/) }])
    expect(p.find('.sg').isVisible()).toBe(true)
  })
})
