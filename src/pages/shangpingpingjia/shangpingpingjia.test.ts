/*
 * Drives the mounted review page through taps, typed text and picked pictures, and checks the
 * request bodies, toasts, navigation and picture states that result. `open` starts a test on the
 * same form and records what reaches `ADD` in `m.watched`. Tests that steer uploads call
 * `holdUploads` and switch to fake timers before `pick`, then end a held transfer by hand and let
 * `readReply` move the clock so the page takes in the answer. `statuses` and `shown` turn the
 * picture list into plain arrays, so order and state can be compared together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAs, type MallApp } from '@/testing/mall'
import { holdUploads } from '@/testing/uploads'
import type { Backend } from '@server/backend'

const ADD = '/reviews/addByOrder'
// the first demo user's order awaiting a review, its second line not reviewed yet
const ORDER = '2026121810000006'
/**
 * The line id is the order number with `-2` added. `FORM` and the expected request body are built
 * from the same constants, so the two cannot drift apart.
 */
const LINE = `${ORDER}-2`
const PRODUCT = '40007'
const FORM = `/pages/shangpingpingjia/shangpingpingjia?orderNumber=${ORDER}&productId=${PRODUCT}&tradId=${LINE}`

/**
 * `prepare` changes the backend for one test; `watch` names the endpoints whose requests are
 * recorded.
 */
const open = (prepare?: (b: Backend) => void, watch = [ADD]) => openAs(FORM, { watch, stacked: true, prepare })

async function pick(m: MallApp, names: string[]) {
  // The pictures and the modal answer are set up before the tap, because the tap is what uses
  // them.
  m.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
  m.ui.answerModals(true)
  await m.tap('.up-add')
}

/** Each reply is read a second after its transfer. */
async function readReply(m: MallApp) {
  // Works only after the test has switched on fake timers; `settle` then lets the page redraw.
  await vi.advanceTimersByTimeAsync(1000)
  await m.settle()
}

/**
 * Reads the state from the class name: `up-item up-failed` gives `failed`, as `slice(3)` drops
 * `up-`. The shared class `up-item` has the same prefix and must be skipped.
 */
const statuses = (m: MallApp) => m.findAll('.up-item').map((e) => e.classes().find((c) => c.startsWith('up-') && c !== 'up-item')?.slice(3))
const shown = (m: MallApp) => m.findAll('.up-pic').map((i) => i.attributes('src') ?? '')
/**
 * Keeps only the last path segment, so a stored address can be compared by file name whatever its
 * folder.
 */
const fileOf = (url: string) => url.split('/').at(-1)

// Also runs after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the review form', () => {
  it('shows the bar, the shop and the product; untouched it sends five and five stars, no text and no pictures, then "评价成功" and back', async () => {
    const m = await open()
    expect(m.find('.xu-nav-title').text()).toBe('商品评价')
    expect(m.find('.rp-shop-name').text()).toBe('Wenlo官方旗舰店')
    expect(m.find('.rp-name').text()).toBe('全光谱补光灯延长杆')
    expect(m.find('.rp-price').text()).toMatch(/^¥\d/)
    expect(m.find('.rp-pic').attributes('src')).toMatch(/^\/static\/images\/mall\/pole-1\.png$/)
    expect(m.find('.rb-text').attributes('placeholder')).toBe('请输入内容')
    expect(m.findAll('.pj-stars-product .van-rate__icon--full')).toHaveLength(5)
    expect(m.findAll('.pj-stars-shop .van-rate__icon--full')).toHaveLength(5)
    await m.tapText('提交', 'button')
    // Comparing the whole array proves that exactly one request went out, besides checking its
    // fields.
    expect(m.watched[ADD]).toEqual([
      { tradId: LINE, orderNumber: ORDER, productId: PRODUCT, userId: '10001', productAppraise: 5, shopAppraise: 5, comment: '', imageUrl: '' },
    ])
    expect(m.ui.lastToast()).toMatchObject({ title: '评价成功', icon: 'success', duration: 1000 })
    expect(m.urls()).toEqual(['navigateBack'])
  })

  it('sends the stars tapped for the product and the shop, and the text', async () => {
    const m = await open()
    // Indexes start at 0, so item 3 is the fourth star and item 1 the second. Two different
    // ratings would show up a swap between product and shop.
    await m.findAll('.pj-stars-product .van-rate__item')[3].trigger('click')
    await m.findAll('.pj-stars-shop .van-rate__item')[1].trigger('click')
    await m.find('.rb-text').setValue('延长杆很稳')
    await m.tapText('提交', 'button')
    expect(m.watched[ADD][0]).toMatchObject({ productAppraise: 4, shopAppraise: 2, comment: '延长杆很稳' })
  })

  it('uploads three pictures picked at once in turn, and writes each address into its own entry after one is deleted mid-way', async () => {
    const m = await open()
    const held = holdUploads()
    // Only the timeout functions are faked; promises still run normally, so awaited taps can
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png', 'c.png'])
    expect(statuses(m)).toEqual(['uploading', 'uploading', 'uploading'])
    expect(m.findAll('.up-message').map((e) => e.text())).toEqual(['上传中', '上传中', '上传中'])
    // one transfer at a time
    expect(held.map((h) => fileOf(h.file))).toEqual([expect.stringMatching(/a\.png$/)])
    await held[0].pass()
    // the reply is read a second after the transfer
    expect(statuses(m)).toEqual(['uploading', 'uploading', 'uploading'])
    await readReply(m)
    expect(statuses(m)).toEqual(['success', 'uploading', 'uploading'])
    // The second transfer starts once the first reply has been read, not when the first transfer
    // ends.
    expect(held).toHaveLength(2)
    // the stored first picture goes while the second is on its way
    await m.findAll('.up-delete')[0].trigger('click')
    await held[1].pass()
    await readReply(m)
    // The list is now b, c. Had the result been written to b's old index 1, c would show `success`
    // and b would still be `uploading`.
    expect(statuses(m)).toEqual(['success', 'uploading'])
    await held[2].pass()
    await readReply(m)
    expect(statuses(m)).toEqual(['success', 'success'])
    expect(shown(m).map(fileOf)).toEqual(['b.png', 'c.png'])
    const stored = shown(m)
    expect(stored[0]).toMatch(/\/halvex\/file\/get\/[0-9a-f]+\/[^/]*b\.png$/)
    await m.tapText('提交', 'button')
    // The pictures travel as one comma-separated text in display order.
    expect(m.watched[ADD][0].imageUrl).toBe(stored.join(','))
  })

  it('a picture deleted before its turn is never sent', async () => {
    const m = await open()
    const held = holdUploads()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png'])
    await m.findAll('.up-delete')[1].trigger('click')
    await held[0].pass()
    await readReply(m)
    // Reading a's reply is the moment the next transfer would start, so a count still at 1 shows
    // that b left the queue.
    expect(held).toHaveLength(1)
    expect(statuses(m)).toEqual(['success'])
  })

  it('takes ten pictures at most: an eleventh cannot be added', async () => {
    const m = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, Array.from({ length: 9 }, (_, i) => `p${i}.png`))
    await pick(m, ['p9.png', 'p10.png'])
    // Nine pictures are in the list, so the picker is asked for 10 − 9 = 1. Two names were queued,
    // yet the list stops at ten and the add button goes away.
    expect(m.media.imageCalls.at(-1)?.count).toBe(1)
    expect(m.findAll('.up-item')).toHaveLength(10)
    expect(m.find('.up-add').exists()).toBe(false)
  })

  // Three failures that must look alike to the user. The last one answers with code 200, so a
  // success code alone does not make a picture stored.
  it.each([
    ['the transfer is lost', (h: ReturnType<typeof holdUploads>[number]) => h.lose()],
    ['the backend refuses the file', (h: ReturnType<typeof holdUploads>[number]) => h.answer({ code: 500, message: '文件过大', data: null })],
    ['the reply holds no stored address', (h: ReturnType<typeof holdUploads>[number]) => h.answer({ code: 200, message: '', data: { url: '/x.png' } })],
  ])('when %s the picture is marked "上传失败" and keeps the review back; a tap sends it again', async (_case, fail) => {
    const m = await open()
    const held = holdUploads()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png'])
    await m.tapText('提交', 'button')
    expect(m.ui.lastToast()?.title).toBe('图片上传中，请稍候')
    await fail(held[0])
    await readReply(m)
    // the next one goes on
    await held[1].pass()
    await readReply(m)
    // A failure must not stall the queue: b is stored although a, ahead of it, failed.
    expect(statuses(m)).toEqual(['failed', 'success'])
    expect(m.find('.up-message').text()).toBe('上传失败')
    await m.tapText('提交', 'button')
    expect(m.ui.lastToast()?.title).toBe('请删除上传失败的图片')
    // Neither tap so far reached the endpoint: the first met running uploads, the second a failed
    // one.
    expect(m.watched[ADD]).toEqual([])
    await m.findAll('.up-pic')[0].trigger('click')
    await m.settle()
    expect(statuses(m)).toEqual(['uploading', 'success'])
    // The third held transfer is the second attempt for a, after a's first and b's only one.
    await held[2].pass()
    await readReply(m)
    expect(statuses(m)).toEqual(['success', 'success'])
    await m.tapText('提交', 'button')
    // Although b was stored first, a keeps its place, because the retry reuses its entry.
    expect(String(m.watched[ADD][0].imageUrl).split(',').map(fileOf)).toEqual(['a.png', 'b.png'])
  })

  it('a failed picture deleted lets the review go with the stored ones only', async () => {
    const m = await open()
    const held = holdUploads()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await pick(m, ['a.png', 'b.png'])
    await held[0].pass()
    await readReply(m)
    await held[1].lose()
    // Deleting the failed entry lifts the block that a failed picture puts on sending.
    await m.findAll('.up-delete')[1].trigger('click')
    await m.tapText('提交', 'button')
    expect(String(m.watched[ADD][0].imageUrl).split(',').map(fileOf)).toEqual(['a.png'])
  })

  it('a second tap while the review is on its way sends nothing more', async () => {
    const m = await open()
    // The reply is held back, so the second tap falls while the first request is still open.
    const held = m.hold(ADD)
    await m.tapText('提交', 'button')
    await m.tapText('提交', 'button')
    expect(m.watched[ADD]).toHaveLength(1)
    await held[0].release()
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['评价成功'])
  })

  it('a refused review shows the reason and leaves the form as it was', async () => {
    const m = await open((b) => b.override(`/halvex${ADD}`, () => ({ code: 500, message: '该商品已评价', data: null })), [])
    await m.find('.rb-text').setValue('还不错')
    await m.tapText('提交', 'button')
    expect(m.ui.lastToast()?.title).toBe('该商品已评价')
    // No navigation is recorded, so the user stays on the form and can try again.
    expect(m.urls()).toEqual([])
    expect((m.find('.rb-text').element as HTMLTextAreaElement).value).toBe('还不错')
  })

  it('without the product the rows stay empty and the review still goes', async () => {
    // A failed product lookup may cost the name and the picture, but not the submission.
    const m = await open((b) => b.override('/halvex/product/getOneById', () => ({ code: 500, message: '商品不存在', data: null })))
    expect(m.find('.rp-name').text()).toBe('')
    expect(m.find('.rp-pic').exists()).toBe(false)
    await m.tapText('提交', 'button')
    expect(m.ui.lastToast()?.title).toBe('评价成功')
  })
})
