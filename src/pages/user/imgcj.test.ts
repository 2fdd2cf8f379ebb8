/*
 * Drives the avatar crop page with simulated touches and checks the picture's style, the canvas
 * drawing, the upload and the stored session. `crop` opens the page on a fake phone with a
 * registered picture, `touch` sends finger events, and `pic` reads the placed picture. Confirming
 * runs from the canvas export through the upload to the user update and back to the page below, so
 * the cases wait for the step they check.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { files } from '@/platform/files'
import { getSessionUser } from '@/core/session'
import { openPage, type OpenedPage } from '@/testing/open-page'

// the page loads once, before the first case starts its own clock
beforeAll(() => import('./imgcj.vue'), 60_000)

// 375 screen pixels wide: bl 2, the frame's top at 467 rpx on an 812-pixel screen
const PHONE = { windowWidth: 375, windowHeight: 812 }

/**
 * Opens the crop page over a neutral page, with a signed-in user who already has a picture. The
 * size, or the mark that it can't be read, is registered before navigating because the page asks
 * for it on opening.
 */
async function crop(size: { width: number; height: number } | 'unreadable' = { width: 800, height: 800 }) {
  const p = await openPage('/pages/404/404', { system: PHONE, storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿', picture: '/static/images/avatar1.png' }) } })
  const path = files.register(new Blob([new Uint8Array(64)], { type: 'image/jpeg' }), 'me.jpg')
  if (size === 'unreadable') p.images.unreadable.add('me.jpg')
  else p.images.sizes['me.jpg'] = size
  await nav.navigateTo({ url: `/pages/user/imgcj?id=${path}` })
  await p.settle()
  // Drops the navigation that opened the crop page, so `urls()` lists only what the case itself
  // causes.
  p.navLog.length = 0
  return { p, path }
}

/**
 * The points go into changedTouches, the list that these simulated events carry; their number
 * tells a drag from a pinch.
 */
const touches = (...pts: [number, number][]) => ({ changedTouches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) })
const touch = async (p: OpenedPage, kind: 'touchstart' | 'touchmove' | 'touchend', ...pts: [number, number][]) => {
  await p.find('.cj-touch').trigger(kind, touches(...pts))
  await p.settle()
}
const pic = (p: OpenedPage) => p.find('.cj-window .cj-pic').element as HTMLElement

describe('avatar crop', () => {
  it('a square picture fills the frame; "确定" exports it whole, uploads it and makes it the avatar', async () => {
    const { p, path } = await crop()
    const sent = p.spy('/user/updateUserData')
    // The rpx values halved at bl 2: left 30 gives 15px, top 467 gives 233.5px and the side of 690
    // gives 345px.
    expect(pic(p).style).toMatchObject({ left: '15px', top: '233.5px', width: '345px', height: '345px' })
    await p.tap('.cj-ok')
    // The export and the upload finish outside the tap's own wait, so the case polls until the
    // update request has been sent.
    await vi.waitFor(() => expect(sent).toHaveLength(1), { timeout: 3000 })
    expect(p.canvas.exports[0].picture).toEqual([['drawImage', path, 0, 0, 345, 345]])
    const [entry] = JSON.parse(sent[0].picture as string)
    expect(entry).toEqual({ name: 'xxxx', progress: 100, status: 'success', url: expect.stringMatching(/^http/) })
    // Only these two fields may go out, so the update carries no other part of the profile.
    expect(Object.keys(sent[0])).toEqual(['userId', 'picture'])
    expect(getSessionUser()?.picture).toBe(entry.url)
    await vi.waitFor(() => expect(p.urls()).toEqual(['navigateBack']))
    expect(p.ui.lastToast()).toMatchObject({ title: '更换成功', icon: 'none', position: 'bottom' })
  })

  it('a drag of 100 screen pixels moves the picture 100 rpx, half the way of the finger, and the lifted finger snaps it back', async () => {
    const { p } = await crop()
    await touch(p, 'touchstart', [100, 400])
    await touch(p, 'touchmove', [200, 400])
    // 30 + 100 rpx at 375/750 px per rpx
    expect(pic(p).style.left).toBe('65px')
    await touch(p, 'touchend', [200, 400])
    // The dragged box starts at 130 rpx and leaves a gap at the frame's left edge, which the snap
    // closes by returning it to 30.
    expect(pic(p).style.left).toBe('15px')
  })

  it('pinching steps the scale by 0.05; with two fingers down a one-finger move changes nothing', async () => {
    const { p } = await crop()
    // The fingers start 100 apart. Moving to 120 steps up to 1.05; the later move to 90 is below
    // 120 and steps down to 1.
    await touch(p, 'touchstart', [100, 400], [200, 400])
    await touch(p, 'touchmove', [90, 400], [210, 400])
    expect(pic(p).style.transform).toBe('scale(1.05)')
    await touch(p, 'touchmove', [80, 400])
    expect(pic(p).style).toMatchObject({ transform: 'scale(1.05)', left: '15px' })
    await touch(p, 'touchmove', [100, 400], [190, 400])
    expect(pic(p).style.transform).toBe('scale(1)')
  })

  it('the export at scale 1.05 draws the enlarged box relative to the frame', async () => {
    const { p, path } = await crop()
    await touch(p, 'touchstart', [100, 400], [200, 400])
    await touch(p, 'touchmove', [90, 400], [210, 400])
    // Lifting the fingers runs the snap, which changes nothing here: at 1.05 the picture reaches
    // 17.25 rpx beyond each side of the frame.
    await touch(p, 'touchend')
    await p.tap('.cj-ok')
    await vi.waitFor(() => expect(p.canvas.exports).toHaveLength(1), { timeout: 3000 })
    // x and y are −(0.05 · 690 / 2) / 2 = −8.625 and the sides are 690 · 1.05 / 2 = 362.25,
    // compared with a tolerance because of binary rounding.
    const [cmd] = p.canvas.exports[0].picture
    expect(cmd.slice(0, 2)).toEqual(['drawImage', path])
    ;[-8.625, -8.625, 362.25, 362.25].forEach((v, i) => expect(cmd[i + 2]).toBeCloseTo(v, 6))
  })

  it('a picture whose size cannot be read: "获取图片信息失败" without icon, nothing placed, "确定" disabled', async () => {
    const { p } = await crop('unreadable')
    expect(p.ui.lastToast()).toMatchObject({ title: '获取图片信息失败', icon: 'none' })
    expect(p.find('.cj-pic').exists()).toBe(false)
    // With the size unknown there is no box to draw from, so the button has to be disabled and not
    // merely do nothing.
    expect(p.find('.cj-ok').attributes('disabled')).toBeDefined()
  })

  it('a refused upload keeps the old picture and sends nothing', async () => {
    const { p } = await crop()
    p.refuse('/file/upload', '上传失败')
    const sent = p.spy('/user/updateUserData')
    await p.tap('.cj-ok')
    await vi.waitFor(() => expect(p.canvas.exports).toHaveLength(1), { timeout: 3000 })
    // Nothing signals that a request was not sent, so the case allows 100 ms after the export for
    // a wrong one to appear.
    await new Promise((r) => setTimeout(r, 100))
    await p.settle()
    expect(sent).toEqual([])
    expect(getSessionUser()?.picture).toBe('/static/images/avatar1.png')
    expect(p.urls()).toEqual([])
  })

  it('"取消" goes back', async () => {
    const { p } = await crop()
    await p.tap('.cj-cancel')
    expect(p.urls()).toEqual(['navigateBack'])
  })
})
