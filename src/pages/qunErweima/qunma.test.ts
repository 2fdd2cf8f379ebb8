/*
 * Opens the group QR card page for seeded groups and reads back what it drew, saved and shared.
 * The card is drawn only after the group request and then the code request have settled, so there
 * is no drawing delay to wait out as on a card drawn by a timer. Canvas calls are compared with
 * their arguments, while the QR image and the share code are parsed back to the kind and id they
 * carry.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { globalData, nav } from '@/platform'
import { parseQrPayload } from '@/core/qr-payload'
import { parseShareCode } from '@/core/share-code'
import { openPage } from '@/testing/open-page'

// 30002 阳台小菜园 has a picture, 30003 多肉爱好者 none; 小绿 is in both
const open = (groupId: string, prepare?: (p: Awaited<ReturnType<typeof openPage>>) => void) =>
  openPage(`/pages/qunErweima/qunma?groupId=${groupId}`, {
    below: '/pages/404/404',
    prepare: (app) => {
      app.canvas.setSize('myCanvas', { width: 350, height: 350 })
      prepare?.(app as never)
    },
  })

/**
 * Gives the text of the QR code in a PNG data URL, or null if the pixels hold none that jsQR can
 * read.
 */
function decode(src: string): string | null {
  const { data, width, height } = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}

describe('group QR card', () => {
  it('draws once the group and its code have come: the gradient, the texts, the round picture and the code on a 350 px canvas', async () => {
    const p = await open('30002')
    const log = p.canvas.log('myCanvas')
    // One `draw` shows that the page waited for both answers and did not paint a first card
    // without the code.
    expect(log.filter((c) => c[0] === 'draw')).toHaveLength(1)
    // One curve for each rounded corner, as `quadraticCorners` in `groupFace` asks.
    expect(log.filter((c) => c[0] === 'quadraticCurveTo')).toHaveLength(4)
    // Plain colours are set as strings, so the first fill style that is not a string is the
    // gradient object. It runs from the top left corner to the bottom right one.
    expect(log.find((c) => c[0] === 'setFillStyle' && typeof c[1] !== 'string')![1]).toMatchObject({
      x0: 0,
      y0: 0,
      x1: 350,
      y1: 350,
      stops: [[0, '#44B567'], [1, 'rgba(68, 181, 103, 0.53)']],
    })
    expect(log.filter((c) => c[0] === 'fillText')).toEqual([
      ['fillText', '阳台小菜园', 30, 150],
      ['fillText', '扫描二维码', 30, 300],
      ['fillText', '扫码入群', 30, 320],
    ])
    // The circle fits the picture's box exactly: 25 + 80 / 2 = 65 for the centre, 80 / 2 = 40 for
    // the radius.
    expect(log).toContainEqual(['arc', 65, 65, 40, 0, 2 * Math.PI, false])
    const images = log.filter((c) => c[0] === 'drawImage')
    expect(images[0]).toEqual(['drawImage', '/static/images/plants/shengcai.png', 25, 25, 80, 80])
    // 230 + 100 = 330, which leaves 20 px to the edges of the 350 px canvas.
    expect(images[1].slice(2)).toEqual([230, 230, 100, 100])
    expect(parseQrPayload(decode(images[1][1] as string)!)).toEqual({ kind: 'G', id: '30002' })
  })

  it('a group without a picture is drawn without the round one', async () => {
    const p = await open('30003')
    // The one image left is the code; an empty `groupPicture` adds no `drawImage` call.
    expect(p.canvas.log('myCanvas').filter((c) => c[0] === 'drawImage')).toHaveLength(1)
  })

  it('a refused group draws nothing and asks no code', async () => {
    const p = await openPage('/pages/404/404')
    p.refuse('/group/getMyGroupSet', '你不在该群聊中')
    const asked = p.spy('/group/createQRCode')
    await nav.navigateTo({ url: '/pages/qunErweima/qunma?groupId=30001' })
    await p.settle()
    expect(p.ui.lastToast()?.title).toBe('你不在该群聊中')
    // The code request is sent from the success branch of the group request, so a refusal there
    // ends the whole chain before any drawing.
    expect(asked).toEqual([])
    expect(p.canvas.log('myCanvas')).toEqual([])
    // With `drawn` still false, saving shows the waiting toast and rejects before the canvas is
    // exported, so nothing reaches the album.
    await p.tap('.gq-save')
    expect(p.album.saved).toEqual([])
    expect(p.ui.lastToast()?.title).toBe('二维码生成中，请稍候')
  })

  it('saves the drawn card to the album with "保存成功"', async () => {
    const p = await open('30002')
    await p.tap('.gq-save')
    expect(p.album.saved).toEqual([p.canvas.exports[0].path])
    expect(p.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('"我的朋友" uploads the card and forwards it as an image; the sheet stays open', async () => {
    const p = await open('30002')
    await p.tap('.gq-share')
    await p.tapText('我的朋友', '.sg-entry span')
    expect(globalData.shareData).toEqual({ type: 'image', content: expect.stringMatching(/^http.+\.png$/) })
    expect(p.urls()).toEqual(['navigateTo /pages/share/appshare'])
    await nav.navigateBack()
    await p.settle()
    expect(p.find('.sg').isVisible()).toBe(true)
  })

  it('"微信好友" shares a code of kind F naming the user, whichever group; "朋友圈" does nothing', async () => {
    const codes: string[] = []
    for (const groupId of ['30002', '30003']) {
      const p = await open(groupId)
      await p.tap('.gq-share')
      await p.tapText('微信好友', '.sg-entry span')
      await p.tapText('朋友圈', '.sg-entry span')
      // A single call after two taps shows that "朋友圈" added none. This share is text, so it needs
      // neither an export nor an upload.
      expect(p.share.calls).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: expect.stringMatching(/^全部复制,\d.+\d,到WenloApp。$/) }])
      codes.push(p.share.calls[0].summary!)
    }
    // Both groups give the same result because the code is built from the session user's id and
    // not from the group's.
    expect(codes.map((c) => parseShareCode(c))).toEqual([
      { kind: 'F', id: '10001' },
      { kind: 'F', id: '10001' },
    ])
  })
})
