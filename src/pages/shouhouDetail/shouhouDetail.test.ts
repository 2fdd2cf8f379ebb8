import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'
import { httpDriver } from '@/platform/http'
import { refused } from '@server/router'
import type { Backend } from '@server/backend'
import type { SalesState, SalesType, StoredSalesRequest } from '@server/after-sales'

const DETAIL = '/salesAfter/getDetail'
const EXPRESS = '/logistics/findExpress'
const PARCEL = '/salesAfter/addCompany'
const CANCEL = '/salesAfter/delById'
/**
 * Prefixed to the selectors so that only elements inside this page's route match.
 */
const PAGE = '[data-route="pages/shouhouDetail/shouhouDetail"]'

/** Opens the detail of seeded request `salesId`, after `change` has altered it on the stand-in. */
interface DetailOptions {
  /**
   * Edits the stored request itself, so the page receives the altered record from its first load.
   */
  change?: (r: StoredSalesRequest) => void
  /**
   * Runs after change, for anything wider than the one record, such as overriding a route.
   */
  prepare?: (b: Backend) => void
  /**
   * Replaces the default list of recorded paths; a path left out has no entry to check.
   */
  watch?: string[]
}

async function openDetail(salesId: string, opts: DetailOptions = {}) {
  const m = await openAs(`/pages/shouhouDetail/shouhouDetail?orderNumber=${salesId}`, {
    stacked: true,
    watch: opts.watch ?? [DETAIL, EXPRESS, PARCEL, CANCEL],
    prepare: (b) => {
      // The id must be a seeded one: the assertion hides a miss, and change would then receive
      // undefined.
      const r = b.store.afterSales.requests.find((x) => x.salesId === salesId)!
      opts.change?.(r)
      opts.prepare?.(b)
    },
  })
  const has = (sel: string) => m.find(`${PAGE} ${sel}`).exists()
  const text = (sel: string) => m.find(`${PAGE} ${sel}`).text()
  const infoLines = () => m.findAll(`${PAGE} .sd-info-line`).map((l) => l.text())
  const buttons = () => m.findAll(`${PAGE} .sd-btns button`).map((b) => b.text())
  return { ...m, has, text, infoLines, buttons }
}

type Detail = Awaited<ReturnType<typeof openDetail>>

/**
 * The index counts from 0 in the list shown at that moment, which may be the built-in one or the
 * backend's.
 */
async function chooseCourier(m: Detail, index: number) {
  await m.tap(`${PAGE} .rp-choice`)
  // The page holds more than one popup, so the open one is found by its visibility.
  const popup = m.findAll(`${PAGE} .van-popup`).find((p) => p.isVisible())!
  // The picker starts on its first entry, so index 0 needs only the confirm.
  if (index > 0) {
    await popup.findAll('.van-picker-column__item')[index].trigger('click')
    await m.settle()
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await m.settle()
}

/**
 * Leaves through cancel, so reading the names does not choose a courier.
 */
const courierNames = async (m: Detail) => {
  await m.tap(`${PAGE} .rp-choice`)
  const popup = m.findAll(`${PAGE} .van-popup`).find((p) => p.isVisible())!
  const names = popup.findAll('.van-picker-column__item').map((i) => i.text())
  await popup.find('.van-picker__cancel').trigger('click')
  await m.settle()
  return names
}

describe('after-sales detail', () => {
  it('asks for the request and the couriers at once, by the id the query names orderNumber', async () => {
    const m = await openDetail('2')
    // The query's orderNumber carries the request's id, which goes out as salesId next to the
    // logged-in user's id.
    expect(m.watched[DETAIL]).toEqual([{ salesId: '2', userId: '10001' }])
    expect(m.watched[EXPRESS]).toEqual([{}])
  })

  // sections: return address, "快递公司: " line, rejection, return-parcel form, the cancel button
  it.each<[SalesType, SalesState, string, string, boolean[]]>([
    [1, 1, '退货退款', '处理中', [false, false, false, false, true]],
    [1, 2, '退货退款', '审核通过，待退货', [true, false, false, true, true]],
    [1, 3, '退货退款', '等待商家验货', [true, true, false, false, false]],
    [1, 4, '退货退款', '退款成功！', [true, false, false, false, false]],
    [1, 5, '退货退款', '售后申请已被驳回！', [false, false, true, false, false]],
    [1, 6, '退货退款', '售后申请已取消！', [false, false, false, false, false]],
    [2, 1, '退款不退货', '处理中', [false, false, false, false, true]],
    [2, 2, '退款不退货', '审核通过，待退货', [false, false, false, true, true]],
    [2, 3, '退款不退货', '等待商家验货', [false, false, false, false, false]],
    [2, 4, '退款不退货', '退款成功！', [false, false, false, false, false]],
    [2, 5, '退款不退货', '售后申请已被驳回！', [false, false, true, false, false]],
  ])('kind %i in state %i: title %s, headline %s, sections %j', async (kind, state, title, headline, [address, courier, rejection, form, cancel]) => {
    const m = await openDetail('1', {
      change: (r) => {
        // Courier and rejection reason are set in every row, so a section that stays hidden is
        // hidden by its kind and state and not for lack of data.
        Object.assign(r, { salesType: kind, salesState: state, trackingType: 1, reasonsRejection: '包装已拆封' })
      },
    })
    expect(m.text('.xu-nav-title')).toBe(title)
    expect(m.text('.ss-headline')).toBe(headline)
    expect([m.has('.sd-address'), m.has('.sd-courier'), m.has('.sd-rejection'), m.has('.rp'), m.has('.sd-cancel')]).toEqual([address, courier, rejection, form, cancel])
    // The contact button is there in each row; the cancel button joins it only in states 1 and 2.
    expect(m.buttons()).toEqual(cancel ? ['联系商家', '取消售后'] : ['联系商家'])
  })

  it('shows the return address, the courier and the order as received', async () => {
    const m = await openDetail('3')
    expect(m.findAll(`${PAGE} .sd-address .sd-line`).map((l) => l.text())).toEqual([
      '公司收件人番茄妈妈',
      '公司联系方式13800000001',
      expect.stringMatching(/^收货地址浙江省杭州市/),
    ])
    expect(m.text('.sd-courier')).toBe('快递公司: 顺丰快递')
    expect(m.text('.osh-name')).toBe('番茄妈妈的小菜园')
    // the detail reads a line's pictures as "," text
    expect(m.find(`${PAGE} .ol-pic`).attributes('src')).toBe('/static/images/mall/pot-1.png')
    expect(m.text('.sd-paid')).toBe('实付款 ￥95')
    expect(m.infoLines()).toEqual([
      '订单号: 2026111510000103',
      '支付方式: 微信',
      expect.stringMatching(/^下单时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      '退货原因: 商品与描述不符',
      '退款金额: ￥0',
    ])
  })

  it.each([
    [0, '微信'],
    [1, '支付宝'],
    [undefined, '微信'],
  ])('tradingChannel %s shows "%s"', async (channel, way) => {
    // Object.assign copies an undefined value too, so the third row really clears the channel.
    const m = await openDetail('1', { change: (r) => Object.assign(r, { tradingChannel: channel }) })
    expect(m.infoLines()[1]).toBe(`支付方式: ${way}`)
  })

  it('a refunded request shows what it paid as its refund; an unknown cause shows "-"', async () => {
    // No cause has the id 'none', so the lookup finds no name and the dash appears.
    const m = await openDetail('4', { change: (r) => void (r.causeId = 'none') })
    // Leaves the bare amount, so the refund line is compared with what this record paid and not
    // with a fixed figure.
    const paid = m.text('.sd-paid').replace('实付款 ￥', '')
    expect(m.infoLines().slice(3)).toEqual(['退货原因: -', `退款金额: ￥${paid}`])
  })

  it('a rejected request shows the reason and the note', async () => {
    const m = await openDetail('5')
    expect(m.text('.sd-reason')).toBe('商品已超过七天无理由退货期限，且包装已拆封使用')
    expect(m.text('.sd-note')).toBe('若对此处理方式没有异议，请点击确认。若3天内未确认，该申请将被自动确认。')
    expect(m.find(`${PAGE} .ss`).attributes('data-icon')).toBe('rejected')
  })

  it('offers the backend\'s four couriers, or the two built-in ones while they have not come and when they fail', async () => {
    const m = await openDetail('2')
    expect(await courierNames(m)).toEqual(['顺丰快递', '韵达快递', '中通快递', '圆通速递'])
    // The courier request is refused here, so the page keeps the two couriers it started with.
    const failed = await openDetail('2', { prepare: (b) => b.override(`/halvex${EXPRESS}`, () => refused('服务繁忙')), watch: [DETAIL, PARCEL] })
    expect(await courierNames(failed)).toEqual(['顺丰快递', '韵达快递'])
    await chooseCourier(failed, 1)
    await failed.find(`${PAGE} .rp-number`).setValue('YD3100000001')
    await failed.tap(`${PAGE} .rp-submit`)
    // Index 1 of the built-in list is the courier with id 2, and that id is sent as trackingType.
    expect(failed.watched[PARCEL]).toEqual([{ salesId: '2', trackingType: 2, trackingNumber: 'YD3100000001' }])
  })

  it('offers the built-in couriers before the reply comes', async () => {
    // Only a placeholder: the Promise executor runs at once and puts the real resolve function
    // here before the page opens.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    const m = await openDetail('2', {
      prepare: () => {
        const inner = httpDriver.get()
        // Only the courier request waits for the held promise; others pass straight to the inner
        // driver, so the page itself can load.
        httpDriver.set({ ...inner, request: async (o) => (o.url.endsWith(`/halvex${EXPRESS}`) ? held.then(() => inner.request(o)) : inner.request(o)) })
      },
    })
    expect(await courierNames(m)).toEqual(['顺丰快递', '韵达快递'])
    release()
    await m.settle()
    // Once released, the backend's four names replace the built-in two.
    expect(await courierNames(m)).toHaveLength(4)
  })

  it.each([
    ['no courier', '请选择快递', null, 'SF1402837499999'],
    ['a courier but no number', '请输入快递单号', 0, ''],
    ['a courier and only spaces', '请输入快递单号', 0, '   '],
  ])('with %s the return parcel says "%s" and sends nothing', async (_case, toast, courier, number) => {
    const m = await openDetail('2')
    // Compared with null because 0 is a valid index; a plain truth test would skip the courier in
    // the last two rows.
    if (courier !== null) await chooseCourier(m, courier)
    await m.find(`${PAGE} .rp-number`).setValue(number)
    await m.tap(`${PAGE} .rp-submit`)
    expect(m.ui.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1000 })
    expect(m.watched[PARCEL]).toEqual([])
  })

  it('sends the return parcel once however often it is tapped, then "提交成功" and the request again, now awaiting inspection', async () => {
    const m = await openDetail('2')
    await chooseCourier(m, 2)
    expect(m.text('.rp-choice')).toBe('中通快递')
    await m.find(`${PAGE} .rp-number`).setValue('ZT7700112233')
    const button = m.find(`${PAGE} .rp-submit`)
    // Both clicks are fired before either is awaited, so the second comes while the first is still
    // being handled.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await m.settle()
    // Index 2 is the third courier, whose id 3 goes out; one entry proves that the second click
    // sent nothing.
    expect(m.watched[PARCEL]).toEqual([{ salesId: '2', trackingType: 3, trackingNumber: 'ZT7700112233' }])
    expect(m.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 })
    // One load from opening the page and one after the parcel was accepted.
    expect(m.watched[DETAIL]).toHaveLength(2)
    expect(m.text('.ss-headline')).toBe('等待商家验货')
    expect(m.text('.sd-courier')).toBe('快递公司: 中通快递')
    expect(m.has('.rp')).toBe(false)
  })

  it('a refused return parcel changes nothing on the page', async () => {
    const m = await openDetail('2', { prepare: (b) => b.override(`/halvex${PARCEL}`, () => refused('快递单号有误')), watch: [DETAIL] })
    await chooseCourier(m, 0)
    await m.find(`${PAGE} .rp-number`).setValue('SF1')
    await m.tap(`${PAGE} .rp-submit`)
    expect(m.ui.lastToast()?.title).toBe('快递单号有误')
    // Still only the opening load: a refusal does not reload the request.
    expect(m.watched[DETAIL]).toHaveLength(1)
    // Courier and number stay filled in, so the user can correct and resend them.
    expect([m.text('.rp-choice'), (m.find(`${PAGE} .rp-number`).element as HTMLInputElement).value]).toEqual(['顺丰快递', 'SF1'])
  })

  it('cancels after "确认取消": "取消成功", the request again, the modal closed', async () => {
    const m = await openDetail('1')
    await m.tap(`${PAGE} .sd-cancel`)
    expect(m.text('.csm-content')).toBe('确认取消售后？')
    await m.tap(`${PAGE} .csm-confirm`)
    expect(m.watched[CANCEL]).toEqual([{ salesId: '1' }])
    expect(m.ui.lastToast()).toMatchObject({ title: '取消成功', icon: 'success', duration: 1000 })
    expect(m.watched[DETAIL]).toHaveLength(2)
    expect(m.text('.ss-headline')).toBe('售后申请已取消！')
    // The modal's content stays in the DOM when closed, so visibility is tested and not existence.
    expect(m.find(`${PAGE} .csm-content`).isVisible()).toBe(false)
  })

  it('a refused cancellation keeps the modal open', async () => {
    const m = await openDetail('1', { prepare: (b) => b.override(`/halvex${CANCEL}`, () => refused('售后单已处理')), watch: [DETAIL] })
    await m.tap(`${PAGE} .sd-cancel`)
    await m.tap(`${PAGE} .csm-confirm`)
    expect(m.ui.lastToast()?.title).toBe('售后单已处理')
    // The page closes the modal only when cancelSalesRequest reports success.
    expect(m.find(`${PAGE} .csm-content`).isVisible()).toBe(true)
    expect(m.watched[DETAIL]).toHaveLength(1)
  })

  it('"联系商家" opens the private chat with the shop owner', async () => {
    const m = await openDetail('4')
    await m.tap(`${PAGE} .sd-chat`)
    expect(m.urls()).toEqual(['navigateTo /pages/send/send?targetId=10003'])
  })

  it("another user's request shows nothing of it", async () => {
    // The logged-in user is 10001, so giving the request to 10002 makes the backend refuse it.
    const m = await openDetail('1', { prepare: (b) => void (b.store.afterSales.requests.find((r) => r.salesId === '1')!.buyerId = '10002') })
    expect(m.ui.lastToast()?.title).toBe('售后单不存在')
    expect(m.find(`${PAGE} .ss`).attributes('data-icon')).toBe('clock')
    // With no record the page falls back to its defaults: blank order and time, WeChat Pay for no
    // channel, a dash for the cause and 0 for the refund.
    expect(m.infoLines()).toEqual(['订单号:', '支付方式: 微信', '下单时间:', '退货原因: -', '退款金额: ￥0'])
  })
})

