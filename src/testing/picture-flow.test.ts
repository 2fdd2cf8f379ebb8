/*
 * Follows a drawn picture through the platform modules on the test platform: canvas export,
 * upload, download, album and share. The first test hands each step's result to the next, so it
 * also checks that the upload accepts an exported path and the album a downloaded one. The second
 * covers a download that brings back no picture. Each test creates its own platform, while the
 * request interceptor is installed once for both.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { installRequestInterceptor } from '@/core/request'
import { uploadAll } from '@/common/upLoadFile'
import { canvas } from '@/platform/canvas'
import { album } from '@/platform/album'
import { share } from '@/platform/share'
import { http } from '@/platform/http'
import { createTestPlatform } from '.'

beforeAll(() => installRequestInterceptor())

describe('a drawn picture on the test platform', () => {
  it('exports, uploads to the stand-in, comes back by download, saves and shares', async () => {
    // uploading needs a signed-in user
    const p = createTestPlatform({ storage: { colegeein: JSON.stringify({ userId: '10001' }) } })
    // Must come before the measuring: the measured width becomes the drawn size, which the
    // recorded drawImage call is expected to show as 300.
    p.canvas.setSize('myCanvas', { width: 300, height: 300 })
    const ctx = canvas.createContext('myCanvas')
    const { width } = await canvas.measure('myCanvas')
    ctx.drawImage('data:image/png;base64,QR', 0, 0, width, width)
    await ctx.draw()

    const path = await canvas.toTempFilePath('myCanvas')
    const [url] = await uploadAll([path])
    expect(p.ui.loading.visible).toBe(false)
    const download = await http.downloadFile({ url })
    expect(download.statusCode).toBe(200)
    await album.saveImageToPhotosAlbum(download.tempFilePath)
    await share.share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, title: '', summary: '', imageUrl: url })

    expect(p.canvas.exports.map((e) => e.picture)).toEqual([[['drawImage', 'data:image/png;base64,QR', 0, 0, 300, 300]]])
    expect(p.album.saved).toEqual([download.tempFilePath])
    expect(p.share.shared.map((s) => [s.scene, s.imageUrl])).toEqual([['WXSceneTimeline', url]])
  })

  it('an error page brought back by a download is not saved as a picture', async () => {
    const p = createTestPlatform()
    const download = await http.downloadFile({ url: '/halvex/uploads/none.png' })
    expect(download.statusCode).not.toBe(200)
    // The download resolves despite its bad status and still gives a temporary path, so the
    // refusal has to come from the album.
    await expect(album.saveImageToPhotosAlbum(download.tempFilePath)).rejects.toThrow('saveImageToPhotosAlbum:fail')
    expect(p.album.saved).toEqual([])
  })
})
