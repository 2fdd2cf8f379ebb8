/*
 * Opens the review editor on an order line that already has a review and checks what saving sends.
 * The editor starts from its own defaults rather than from the stored review, so the tests compare
 * the request with what the page shows. Other cases cover a running upload, a product without
 * pictures and a refused save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAs } from '@/testing/mall'
import { holdUploads } from '@/testing/uploads'
import type { Backend } from '@server/backend'

const UPDATE = '/reviews/update'
// the line of the first demo user's completed order, reviewed already
const LINE = '2026121010000007-1'
const PRODUCT = '40010'
const EDITOR = `/pages/editPingjia/editPingjia?orderNumber=2026121010000007&productId=${PRODUCT}&tradId=${LINE}`

/**
 * `prepare` changes the backend before the page opens. `stacked` puts a page below, so a
 * successful save has somewhere to go back to.
 */
const open = (prepare?: (b: Backend) => void, watch = [UPDATE]) => openAs(EDITOR, { watch, stacked: true, prepare })

// The upload test fakes the timeouts; without this they would stay faked for the tests after it.
afterEach(() => vi.useRealTimers())

describe('the review editor', () => {
  it('opens on 好评 with an empty text and no pictures, and saving at once sends five and five, then "修改评价成功" and back', async () => {
    const m = await open()
    expect(m.find('.xu-nav-title').text()).toBe('修改评价')
    expect(m.find('.rp-shop-name').text()).toBe('番茄妈妈的小菜园')
    expect(m.find('.rp-name').text()).toBe('自家育的生菜苗（4 株）')
    expect(m.find('.ep-grade--on').text()).toBe('好评')
    expect(m.findAll('.up-item')).toHaveLength(0)
    await m.tapText('保存', 'button')
    // Saving untouched sends the empty text and picture list as they are, so they take the place
    // of the earlier review. 好评 counts as 5 for the product and the shop alike.
    expect(m.watched[UPDATE]).toEqual([
      { tradId: LINE, productId: PRODUCT, userId: '10001', comment: '', imageUrl: '', productAppraise: 5, shopAppraise: 5 },
    ])
    expect(m.ui.lastToast()).toMatchObject({ title: '修改评价成功', icon: 'success', duration: 1000 })
    expect(m.urls()).toEqual(['navigateBack'])
  })

  it.each([
    ['中评', 3],
    ['差评', 1],
    ['好评', 5],
  ])('%s sends %i for both ratings, with the text', async (grade, value) => {
    const m = await open()
    // Moves off the default first, so that choosing 好评 is a real change and not just the state the
    // page opened in.
    await m.tapText('差评', 'button')
    await m.tapText(grade, 'button')
    expect(m.find('.ep-grade--on').text()).toBe(grade)
    await m.find('.rb-text').setValue('改一下')
    await m.tapText('保存', 'button')
    expect(m.watched[UPDATE][0]).toMatchObject({ productAppraise: value, shopAppraise: value, comment: '改一下' })
  })

  it('saves the stored pictures in list order, and waits while one uploads', async () => {
    const m = await open()
    // Uploads are held before the picture is chosen, which keeps this one unfinished while the
    // first save is tried.
    const held = holdUploads()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.media.nextImages([{ name: 'new.png', type: 'image/png' }])
    m.ui.answerModals(true)
    await m.tap('.up-add')
    await m.tapText('保存', 'button')
    expect(m.ui.lastToast()?.title).toBe('图片上传中，请稍候')
    await held[0].pass()
    await vi.advanceTimersByTimeAsync(1000)
    await m.settle()
    await m.tapText('保存', 'button')
    // Index 0 is the first request sent. Had the save during the upload gone through, it would sit
    // here without the picture's address.
    expect(String(m.watched[UPDATE][0].imageUrl)).toMatch(/\/halvex\/file\/get\/[0-9a-f]+\/[^/]*new\.png$/)
  })

  it('a product without pictures shows none', async () => {
    const m = await open((b) => {
      b.store.mall.products.get(PRODUCT)!.pictures = []
    })
    expect(m.find('.rp-name').text()).toBe('自家育的生菜苗（4 株）')
    expect(m.find('.rp-pic').exists()).toBe(false)
  })

  it('a refused save shows the reason and keeps the page with its values', async () => {
    // The watch list is empty here because this test replaces the reply of that same path itself.
    const m = await open((b) => b.override(`/halvex${UPDATE}`, () => ({ code: 500, message: '评价不存在', data: null })), [])
    await m.tapText('中评', 'button')
    await m.tapText('保存', 'button')
    expect(m.ui.lastToast()?.title).toBe('评价不存在')
    expect(m.urls()).toEqual([])
    expect(m.find('.ep-grade--on').text()).toBe('中评')
  })
})
