/*
 * Opens the invitation card for a planter and follows its QR code from the request to the canvas,
 * and from there to the album, the forward page or WeChat. The fakes on `p` record each stage: the
 * canvas log and exports, uploads, shares, saved pictures and toasts. The direct save and the
 * sheet's save end with the same toast, so the tests tell them apart by the upload and by the path
 * that reaches the album. Failures are set after the page has opened, so the code is already drawn
 * when they strike.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { globalData, nav } from '@/platform'
import { ShareError } from '@/platform/share'
import { parseQrPayload } from '@/core/qr-payload'
import { openPage, type OpenedPage } from '@/testing/open-page'

const BELOW = '/pages/renwubangzhu/renwubangzhu'
/**
 * The fractional width exercises the rounding in `codeSide`: 312.4 is cut to 312, divided by 600
 * to give 0.52, and multiplied back to 312, the side the drawing test expects.
 */
const open = (deviceId = '20001') =>
  openPage(`/pages/addxiezuozhe/addxiezuozhe?deviceId=${deviceId}`, {
    below: BELOW,
    // the canvas as a 390 px wide screen lays it out
    prepare: (app) => app.canvas.setSize('myCanvas', { width: 312.4, height: 312.4 }),
  })

/**
 * Turns the drawn source back into text: the data-URL prefix is cut off, the PNG is unpacked to
 * RGBA pixels and jsQR reads them. Returns null when no code is found.
 */
function decodeDataUrl(src: string): string | null {
  const { data, width, height } = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // A Node Buffer may be a window into a larger ArrayBuffer, so offset and length are passed on.
  // Without them jsQR could be given bytes that are not part of the picture.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}

/**
 * Being in the document is not enough: a sheet that is rendered but hidden counts as closed.
 */
const sheetOpen = (p: OpenedPage) => p.find('.ss').exists() && p.find('.ss').isVisible()
const entry = (p: OpenedPage, name: string) => p.tapText(name, '.ss-entry')
/** What the canvas shows: the code alone, filling it. */
const drawnCode = (p: OpenedPage) => p.canvas.shown('myCanvas')

async function openSheet(p: OpenedPage) {
  await p.tapText('分享图片', '.ax-btn')
  expect(sheetOpen(p)).toBe(true)
}

describe('invitation card', () => {
  it('draws the code of the planter filling the canvas, under the owner nickname', async () => {
    const p = await open()
    expect(p.find('.xu-nav-title').text()).toBe('添加协作者')
    expect(p.find('.ax-name').text()).toBe('@小绿')
    expect(p.find('.ax-hint').text()).toBe('邀请其他用户扫描二维码成为协作者')
    const log = p.canvas.log('myCanvas')
    // The exact log also proves that nothing else, such as the nickname, was painted on the canvas
    // that gets exported.
    expect(log).toEqual([['drawImage', expect.stringMatching(/^data:image\/png;base64,iVBOR/), 0, 0, 312, 312], ['draw', false]])
    // Entry 0 is the `drawImage` call and its item 1 the source, so the picture really drawn is
    // decoded, not the backend's answer.
    const text = decodeDataUrl(log[0][1] as string)
    expect(parseQrPayload(text!)).toEqual({ kind: 'AD', id: '20001' })
  })

  it('asks with the kind, the owner and the planter', async () => {
    // The request leaves while the card page loads. Another page is therefore opened first, the
    // spy set there, and the card reached by navigation.
    const p = await openPage('/pages/renwubangzhu/renwubangzhu')
    const sent = p.spy('/collaborator/createQRCode')
    await nav.navigateTo({ url: '/pages/addxiezuozhe/addxiezuozhe?deviceId=20003' })
    await p.settle()
    expect(sent).toEqual([{ type: 'collaborator', userId: '10001', deviceId: '20003' }])
  })

  it('a refused code draws nothing', async () => {
    const p = await open('20004')
    expect(p.ui.lastToast()?.title).toBe('只有设备主人可以管理协作者')
    // The refusal skips the step that fills `base64` and draws, so the canvas is not touched at
    // all.
    expect(p.canvas.log('myCanvas')).toEqual([])
  })

  it('"保存图片" under the code saves the exported canvas to the album at once, without upload', async () => {
    const p = await open()
    const uploads = p.spy('/file/upload')
    await p.tapText('保存图片', '.ax-btn')
    expect(p.canvas.exports.map((e) => e.picture)).toEqual([drawnCode(p)])
    // The album receives the very path the export produced, which sets this save apart from the
    // one in the sheet.
    expect(p.album.saved).toEqual([p.canvas.exports[0].path])
    expect(uploads).toEqual([])
    expect(p.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it.each([
    ['a failed export', (p: OpenedPage) => void (p.canvas.exportError = new Error('canvasToTempFilePath:fail'))],
    ['a refused album', (p: OpenedPage) => void (p.album.error = new Error('saveImageToPhotosAlbum:fail auth deny'))],
  ])('after %s the direct save shows nothing', async (_name, breakIt) => {
    const p = await open()
    breakIt(p)
    await p.tapText('保存图片', '.ax-btn')
    expect(p.album.saved).toEqual([])
    // Both failures end in the same `catch`, which only logs. The success toast is chained after
    // the album save, so it must not appear either.
    expect(p.ui.toasts).toEqual([])
  })

  it('the sheet lists its four entries and closes by "取消"', async () => {
    const p = await open()
    await openSheet(p)
    expect(p.texts('.ss-name')).toEqual(['我的朋友', '微信好友', '朋友圈', '保存图片'])
    expect(p.findAll('.ss-icon').map((i) => i.attributes('src'))).toEqual([
      '/static/images/myPengyou.png',
      '/static/images/weixinghaoyou.png',
      '/static/images/pengyouquan.png',
      '/static/images/baocuntup.png',
    ])
    await p.tap('.ss-cancel')
    expect(sheetOpen(p)).toBe(false)
  })

  it('"我的朋友" uploads the code alone and hands it to the forward page; the sheet is still open on return', async () => {
    const p = await open()
    const uploads = p.spy('/file/upload')
    await openSheet(p)
    await entry(p, '我的朋友')
    expect(p.canvas.exports.map((e) => e.picture)).toEqual([drawnCode(p)])
    expect(uploads).toHaveLength(1)
    // The forward page gets the picture through `globalData`, not through its URL, so the data has
    // to be in place before the navigation.
    expect(globalData.shareData).toEqual({ type: 'image', content: expect.stringMatching(/^http.+\.png$/) })
    expect(p.urls()).toEqual(['navigateTo /pages/share/appshare'])
    expect(p.ui.loading.visible).toBe(false)
    await nav.navigateBack()
    await p.settle()
    expect(p.route()).toBe('pages/addxiezuozhe/addxiezuozhe')
    // Running an entry does not touch `show`, so the sheet is found as it was left.
    expect(sheetOpen(p)).toBe(true)
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the uploaded picture to WeChat (%s) and keeps the sheet', async (name, scene) => {
    const p = await open()
    await openSheet(p)
    await entry(p, name)
    // `imageUrl` has to be the uploaded http address and not the local export path. The scene is
    // the one value that differs between the two entries.
    expect(p.share.shared).toEqual([{ provider: 'weixin', scene, type: 2, title: '', summary: '', imageUrl: expect.stringMatching(/^http.+\.png$/) }])
    expect(sheetOpen(p)).toBe(true)
    expect(p.ui.toasts).toEqual([])
  })

  it('a failed WeChat share shows nothing', async () => {
    const p = await open()
    p.share.error = new ShareError('share:fail 微信分享在当前环境不可用')
    await openSheet(p)
    await entry(p, '微信好友')
    // Counts the attempt: without it, a tap that did nothing would pass the silent-failure checks
    // below too.
    expect(p.share.calls).toHaveLength(1)
    expect(p.ui.toasts).toEqual([])
    expect(sheetOpen(p)).toBe(true)
  })

  it('"保存图片" in the sheet goes by way of the backend: upload, download, album', async () => {
    const p = await open()
    await openSheet(p)
    await entry(p, '保存图片')
    expect(p.album.saved).toHaveLength(1)
    // the downloaded copy, not the exported file
    expect(p.album.saved[0]).not.toBe(p.canvas.exports[0].path)
    expect(p.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(sheetOpen(p)).toBe(true)
  })

  // The two cases break different links of the chain. In the first there is no uploaded address to
  // go on with; in the second there is one, but no picture behind it. A download answered with a
  // status other than 200 is turned into an error, so an error body cannot land in the album as a
  // picture.
  it.each([
    ['the upload is refused', (p: OpenedPage) => p.answer('/file/upload', null)],
    ['the picture cannot be downloaded again', (p: OpenedPage) => p.answer('/file/upload', { url: 'http://127.0.0.1:8787/halvex/uploads/none.png' })],
  ])('nothing is sent, shared or saved when %s', async (_name, breakIt) => {
    const p = await open()
    breakIt(p)
    await openSheet(p)
    await entry(p, '保存图片')
    expect(p.album.saved).toEqual([])
    expect(p.ui.toasts).toEqual([])
  })

  it('a refused upload sends nothing to a friend or to WeChat', async () => {
    const p = await open()
    p.answer('/file/upload', null)
    await openSheet(p)
    await entry(p, '我的朋友')
    await entry(p, '朋友圈')
    // `shareData` is set only once an address is there, so the forward page cannot be given an
    // empty picture.
    expect(globalData.shareData).toBeUndefined()
    expect(p.urls()).toEqual([])
    expect(p.share.calls).toEqual([])
  })
})
