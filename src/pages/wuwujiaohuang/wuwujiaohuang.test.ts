/*
 * Tests the barter publish and apply page on two levels. The first group calls the pure mappings
 * and checks directly, with tables of inputs and expected results. The second opens the page on a
 * test backend and walks through the sheet, the form, the uploads and the submission, watching
 * requests, toasts and navigation. The helpers at the head of that group carry the repeated steps,
 * and those that upload need fake timers set by the test first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { openBarterPage, type BarterApp } from '@/testing/barter'
import { emptyForm, formReady, fromForm, fromProduct, priceOk } from './publish-logic'
import type { PictureEntry } from '@/components/barter/usePictureUploads'

// Done after each test, so a case that fails halfway cannot leave its fake timers to the next one.
afterEach(() => vi.useRealTimers())

const PUBLISH = '/pages/wuwujiaohuang/wuwujiaohuang'
/**
 * The query's id is what turns publishing into applying; 60004 is the item applied to.
 */
const APPLY = `${PUBLISH}?receptionExploreBarterId=60004`

/**
 * A finished upload with more than its `url`, so the tests can see which properties survive.
 */
const stored = (url: string): PictureEntry => ({ url, status: 'success', message: '', name: 'a.png', progress: 100 })

describe('goods mappings and checks', () => {
  it('a listed goods becomes the offered item field by field', () => {
    // The price is a number here and must stay one: 39.9 comes out as 39.9, not as text. The
    // picture list is already JSON text and passes through unchanged.
    const product = { productId: 7, productName: '营养液', price: 39.9, imageUrl: '[{"url":"/a.png"}]', productClassifyName: '种子与营养', productClassifyId: 2, productDescription: '<p>好</p>' }
    expect(fromProduct(product)).toEqual({
      productId: 7,
      productName: '营养液',
      productClassifyName: '种子与营养',
      productMainImage: '[{"url":"/a.png"}]',
      productDetails: '<p>好</p>',
      productPrice: 39.9,
      productType: 2,
    })
  })

  it('a goods entered by hand has no productId and carries its pictures as a picture list', () => {
    const form = { productClassifyName: '配件', productType: '3', productName: '花盆', productDetails: '旧的', productPrice: ' 12.5 ' }
    // The `thumb` is a local preview and must be missing from the stored list, which the parsed
    // comparison below proves.
    const goods = fromForm(form, [{ ...stored('/s/1.png'), thumb: 'local:1' }])
    // The spaces around ' 12.5 ' are gone in the result. The picture text is matched loosely here
    // because its content is checked on the next line.
    expect(goods).toEqual({ productClassifyName: '配件', productName: '花盆', productMainImage: expect.any(String), productDetails: '旧的', productPrice: '12.5', productType: '3' })
    expect(JSON.parse(goods.productMainImage)).toEqual([{ url: '/s/1.png', status: 'success', message: '', name: 'a.png', progress: 100 }])
  })

  // Zero is refused in each spelling, '0' and '0.0'. '1e3' is refused too, although JavaScript
  // would read it as 1000, so the check goes by the written form and not just the value.
  it.each([
    ['0', false],
    ['0.0', false],
    ['0.5', true],
    ['abc', false],
    ['', false],
    ['-1', false],
    ['1e3', false],
    ['12', true],
  ])('the price %j is taken: %s', (price, ok) => {
    expect(priceOk(price)).toBe(ok)
  })

  // Each row changes one thing in an otherwise complete form, so a false result can be pinned on
  // that change. In the uploading row one finished picture is not enough: a single unfinished one
  // blocks the form.
  it.each([
    ['everything given', {}, [stored('/1.png')], true],
    ['no class', { productClassifyName: '' }, [stored('/1.png')], false],
    ['no name', { productName: ' ' }, [stored('/1.png')], false],
    ['no price', { productPrice: '' }, [stored('/1.png')], false],
    ['no picture', {}, [], false],
    ['a picture still uploading', {}, [stored('/1.png'), { url: 'l', status: 'uploading', message: '上传中' } as PictureEntry], false],
    ['a picture that failed', {}, [{ url: 'l', status: 'failed', message: '上传失败' } as PictureEntry], false],
  ])('the form is ready with %s: %s', (_name, over, pictures, ready) => {
    // No details are filled in, and the first row is still ready, so they are optional.
    const form = { ...emptyForm(), productClassifyName: '配件', productType: '3', productName: '花盆', productPrice: '5', ...over }
    expect(formReady(form, pictures)).toBe(ready)
  })
})

describe('barter publish and apply page', () => {
  beforeAll(() => import('./wuwujiaohuang.vue'))

  const submit = (p: BarterApp) => p.root().find('.ww-submit')
  const sheetRows = (p: BarterApp) => p.root().findAll('.gs-row')
  // Gives the ids of the marked rows, so a test sees which row is marked and not only how many.
  const marked = (p: BarterApp) => p.root().findAll('.gs-row.marked').map((r) => r.attributes('data-product'))
  const tabs = (p: BarterApp) => p.root().findAll('.gs-tab').map((t) => [t.text(), t.classes('on')])

  async function typeForm(p: BarterApp, { name = '旧花盆', price = '12.5', details = '用过一年' } = {}) {
    // Opens the class picker; confirming without scrolling takes the class it stands on, which a
    // test below expects to be 种植机.
    await p.tap('.ag-line')
    await p.root().find('.van-picker__confirm').trigger('click')
    await settle()
    await p.root().find('.ag-name').setValue(name)
    await p.root().find('.ag-details').setValue(details)
    await p.root().find('.ag-price').setValue(price)
  }

  /** Picks pictures through the uploader and lets their answers be taken. */
  async function addPictures(p: BarterApp, ...names: string[]) {
    // The answers to dialogs and the files to pick are laid ready before the tap, since the tap
    // sets off the whole upload.
    p.ui.answerModals(true)
    p.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
    await p.tap('.gpu-add')
    // One round per picture: `settle` lets the pending answer in, then the clock moves on by a
    // second. Advancing works only with fake timers, so the calling test must have switched them
    // on.
    for (let i = 0; i < names.length; i++) {
      await settle()
      await vi.advanceTimersByTimeAsync(1000)
    }
    await settle()
  }

  it.each([
    ['without a query it publishes', PUBLISH, '发布'],
    ['from a barter item it applies', APPLY, '申请'],
  ])('%s', async (_name, url, label) => {
    const p = await openBarterPage('10002', url)
    expect(submit(p).text()).toBe(label)
    // Nothing is chosen yet, so the button is grey in both modes.
    expect(submit(p).classes('on')).toBe(false)
    expect(p.root().find('.ww-hint').text()).toBe('选择需要交换的商品')
  })

  it('opens the sheet on "我的商品", keeps the last tab, and marks the chosen goods when the card is tapped', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    await p.tap('.ww-box')
    // The page starts with currentTabX at 1, so the second tab is the lit one.
    expect(tabs(p)).toEqual([['订单商品', false], ['我的商品', true]])
    // the first tab lists the seller's own goods, the second those of the seller's orders (none)
    expect(sheetRows(p)).toHaveLength(0)
    // Switching is needed because the second list is empty for this user.
    await p.tap('.gs-tab', 0)
    expect(sheetRows(p)).toHaveLength(3)
    expect(p.root().find('.gs-ok').classes('on')).toBe(false)
    await p.tap('.gs-row', 1)
    // Read from the row itself, so the test does not depend on the ids in the test data.
    const id = sheetRows(p)[1].attributes('data-product')
    expect(marked(p)).toEqual([id])
    await p.tap('.gs-ok')
    expect(p.root().find('.gs').exists()).toBe(false)
    expect(submit(p).classes('on')).toBe(true)
    await p.tap('.ww-card')
    // The tab chosen before is still lit, as opening the sheet again does not reset it.
    expect(tabs(p)).toEqual([['订单商品', true], ['我的商品', false]])
    // The mark was rebuilt from the productId of the chosen goods, not left over from the first
    // visit.
    expect(marked(p)).toEqual([id])
    expect(p.root().find('.gs-ok').classes('on')).toBe(true)
    // Closing the sheet this way keeps the choice; only the removal after it brings the empty box
    // back.
    await p.tap('.gs-cancel')
    await p.tap('.ww-remove')
    expect(p.root().find('.ww-box').exists()).toBe(true)
    expect(submit(p).classes('on')).toBe(false)
  })

  it('takes a new goods once its class, name, stored pictures and price are given; a price of 0 is refused', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    // Switched on only after the page has opened, and just for the two timeout functions, so other
    // time sources keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.tap('.ww-box')
    await p.tap('.gs-add')
    const ok = () => p.root().find('.ag-ok').classes('on')
    await typeForm(p, { price: '0' })
    expect(p.root().find('.ag-class').text()).toBe('种植机')
    // The texts and the class are complete here; the picture is the one thing lacking.
    expect(ok()).toBe(false)
    await addPictures(p, 'a.png')
    // Lit despite the price of 0, because readiness asks only for a filled-in price. The refusal
    // comes with the tap.
    expect(ok()).toBe(true)
    await p.tap('.ag-ok')
    expect(p.ui.lastToast()).toMatchObject({ title: '原商品价格输入有误', position: 'bottom' })
    // The form has to stay open after the refusal, so that the price can be corrected in place.
    expect(p.root().find('.ag').exists()).toBe(true)
    await p.root().find('.ag-price').setValue('0.5')
    await p.tap('.ag-ok')
    expect(p.root().find('.ag').exists()).toBe(false)
    expect(p.root().find('.gs').exists()).toBe(false)
    expect(p.root().find('.ww-card .gr-name').text()).toBe('旧花盆')
    expect(p.root().find('.ww-card .gr-price').text()).toBe('￥0.5')
    // a goods entered by hand is no row of the lists: nothing marked, "确定" grey
    await p.tap('.ww-card')
    expect(marked(p)).toEqual([])
    expect(p.root().find('.gs-ok').classes('on')).toBe(false)
  })

  it('marks a failed upload, goes on with the rest, keeps "确定" grey meanwhile, and deletes exactly the tapped picture', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let n = 0
    // The counter makes the second request fail and the others succeed, so 2.png gets the error
    // while 1.png and 3.png are stored.
    p.backend!.override('/halvex/file/upload', () => (++n === 2 ? { code: 500, message: '文件过大', data: null } : { code: 200, message: '', data: { url: `/s/${n}.png`, name: `${n}.png` } }))
    await p.tap('.ww-box')
    await p.tap('.gs-add')
    await typeForm(p)
    await addPictures(p, '1.png', '2.png', '3.png')
    const marks = () => p.root().findAll('.gpu-item').map((i) => [i.find('.gpu-pic').attributes('src'), i.find('.gpu-mark').exists() ? i.find('.gpu-mark').text() : ''])
    // The failed picture keeps its place in the list and carries a mark; the upload after it still
    // went through.
    expect(marks()).toEqual([[expect.stringContaining('1.png'), ''], [expect.stringContaining('2.png'), '上传失败'], [expect.stringContaining('3.png'), '']])
    expect(p.root().find('.ag-ok').classes('on')).toBe(false)
    // Index 1 is the failed picture. With it gone the two stored ones remain, and the form is
    // ready without any new upload.
    await p.tap('.gpu-del', 1)
    expect(marks()).toEqual([[expect.stringContaining('1.png'), ''], [expect.stringContaining('3.png'), '']])
    expect(p.root().find('.ag-ok').classes('on')).toBe(true)
  })

  it('starts the form empty after a cancelled one', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    await p.tap('.ww-box')
    await p.tap('.gs-add')
    // Leaves a half-typed name behind, which must not show up when the form is opened again.
    await p.root().find('.ag-name').setValue('没写完')
    await p.tap('.ag-cancel')
    expect(p.root().find('.gs').exists()).toBe(false)
    await p.tap('.ww-box')
    await p.tap('.gs-add')
    expect((p.root().find('.ag-name').element as HTMLTextAreaElement).value).toBe('')
  })

  async function chooseListed(p: BarterApp) {
    await p.tap('.ww-box')
    // The first tab has the rows, while the sheet opens on the other one.
    await p.tap('.gs-tab', 0)
    await p.tap('.gs-row', 0)
    await p.tap('.gs-ok')
  }

  it('publishes once with status 2, however often it is tapped, then says so and goes back', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    const inserts = p.spy('/ReceptionExploreBarter/insert')
    await chooseListed(p)
    // Both clicks go out before either is awaited, so the second meets a submission already
    // running.
    await Promise.all([submit(p).trigger('click'), submit(p).trigger('click')])
    await settle()
    expect(inserts).toHaveLength(1)
    // The status tells the two kinds of insert apart: 2 for a publication here, 0 for an
    // applicant's item in the next test.
    expect(inserts[0].fields).toMatchObject({ userId: '10002', status: 2, productId: expect.anything(), productName: expect.any(String) })
    expect(p.ui.lastToast()).toMatchObject({ title: '发布成功', position: 'bottom' })
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it('applies: inserts with status 0, ties the new item, and only then says "申请成功" and goes back', async () => {
    const p = await openBarterPage('10002', APPLY)
    const inserts = p.spy('/ReceptionExploreBarter/insert')
    const ties = p.spy('/ReceptionExploreBarter/applyExchange')
    await chooseListed(p)
    await p.tap('.ww-submit')
    expect(inserts.map((c) => c.fields.status)).toEqual([0])
    // The store's counter points at the next free id, so one less is the item just inserted.
    const id = p.backend!.store.community.nextBarterId - 1
    // The ids appear as text because they travel in the query of a GET request.
    expect(ties).toEqual([{ method: 'GET', fields: { receptionExploreBarterId: '60004', applyExchangeApplicantId: String(id) } }])
    expect(p.ui.lastToast()?.title).toBe('申请成功')
    expect(p.urls()).toEqual(['navigateBack'])
    expect(p.backend!.store.community.barters.get(String(id))!.applyTo).toBe('60004')
  })

  it('stays on a refused application, and a retry ties the item already inserted', async () => {
    const p = await openBarterPage('10002', APPLY)
    const inserts = p.spy('/ReceptionExploreBarter/insert')
    // A switch read at each request, so the same override refuses the first tie and accepts the
    // second.
    let refuse = true
    const ties: unknown[] = []
    p.backend!.override('/halvex/ReceptionExploreBarter/applyExchange', (req) => {
      ties.push(req.query.applyExchangeApplicantId)
      return refuse ? { code: 500, message: '网络繁忙', data: null } : { code: 200, message: '申请成功', data: null }
    })
    await chooseListed(p)
    await p.tap('.ww-submit')
    expect(p.ui.lastToast()?.title).toBe('网络繁忙')
    // The application failed, so the page must not go back, although the insert before it
    // succeeded.
    expect(p.urls()).toEqual([])
    refuse = false
    // The choice is still the same object, which lets the page reuse the remembered id instead of
    // inserting again.
    await p.tap('.ww-submit')
    expect(inserts).toHaveLength(1)
    expect(ties).toHaveLength(2)
    // An equal id proves that the retry ties the first item; the insert count alone would not show
    // what was tied.
    expect(ties[1]).toBe(ties[0])
    expect(p.urls()).toEqual(['navigateBack'])
  })

  it('asks for both goods lists and the classes again on every show, keeping the choice', async () => {
    const p = await openBarterPage('10002', PUBLISH)
    // The spies start after the page has opened, so its first requests are not counted and the
    // expected 1 is the request made on return.
    const lists = p.spy('/ReceptionExploreBarter/exchangeProduct')
    const classes = p.spy('/productClassify/list')
    await chooseListed(p)
    const { nav } = await import('@/platform')
    // Leaving and coming back triggers a new show of the same page without loading it again.
    await nav.navigateTo({ url: '/pages/shangjiaHome/shangjiaHome?id=10004' })
    await settle()
    await nav.navigateBack()
    await settle()
    expect([lists.length, classes.length]).toEqual([1, 1])
    expect(lists[0]).toEqual({ method: 'GET', fields: { userId: '10002' } })
    // The answered lists replaced the rows, yet the card is still there, because the choice is
    // kept apart from them.
    expect(p.root().find('.ww-card').exists()).toBe(true)
  })
})
