/*
 * Walks the cart's checkout from selected lines to placed orders and payment, with a fake backend
 * and a payment double that can cancel or hold its answer. One helper opens the cart, selects
 * lines and starts the checkout; the cases then compare what the popups show, which requests were
 * sent and what the backend stored. The second group follows the delivery address, which can come
 * from the default, the chooser or a return from the editor, and counts default-address requests
 * around page changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { systemBack } from '@/platform/page'
import { refused } from '@server/router'
import { openAs, type OpenOptions } from '@/testing/mall'

/**
 * The key under which the order requests are recorded; overriding the reply of the same route
 * takes the /halvex prefix in front of it.
 */
const GENERATE = '/shopCart/generateOrders'
const DEFAULT = '/userAddresses/getDefaultById'

/** The cart with every line selected (or the lines `pick` names), its checkout open. */
async function openCheckout(opts: OpenOptions & { pick?: string[] } = {}) {
  const c = await openAs('/pages/gouwuche/gouwuche', { stacked: true, watch: [GENERATE, DEFAULT, ...(opts.watch ?? [])], ...opts })
  // Picked lines are tapped one by one; without a pick, the select-all control takes the whole
  // cart.
  if (opts.pick) for (const id of opts.pick) await c.tap(`.cs-line[data-line="${id}"] .cs-line-mark`)
  else await c.tap('.gw-all')
  await c.tap('.gw-go')
  const line = (id: string) => c.find(`.oc-line[data-line="${id}"]`)
  const cartLine = (id: string) => c.find(`.cs-line[data-line="${id}"]`)
  const sums = () => [c.find('.oc-count').text(), c.find('.oc-total b').text()]
  // Counts only orders of type 2, so that orders of another type in the store cannot disturb the
  // expectations.
  const placed = () => c.backend!.store.orders.orders.filter((o) => o.orderType === 2)
  return { ...c, line, cartLine, sums, placed, orders: c.watched[GENERATE] }
}

// Restores real timers even when the case that fakes them fails halfway, so the next case does not
// hang on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('the cart checkout', () => {
  it('shows the default address and the copies of the selected lines, and their sums 100 ms after opening and after each change', async () => {
    // Only the timeouts are faked: promises still settle by themselves, while the delayed sums
    // wait until the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = await openCheckout({ pick: ['99001', '99004'] })
    expect(c.find('.oc-title').text()).toBe('确认订单')
    expect(c.find('.oc-who').text()).toBe('林小满')
    expect(c.find('.oc-region').text()).toBe('广东省 深圳市 南山区')
    expect(c.findAll('.oc-shop-name').map((e) => e.text())).toEqual(['Wenlo官方旗舰店', '番茄妈妈的小菜园'])
    expect(c.findAll('.oc-line').map((e) => e.attributes('data-line'))).toEqual(['99001', '99004'])
    expect(c.sums()).toEqual(['共0件', '￥0'])
    await vi.advanceTimersByTimeAsync(100)
    // Two pieces at 19.90 and one at 35.00 make 74.80; the tap on plus below adds another 35.00,
    // hence 109.80 for four.
    expect(c.sums()).toEqual(['共3件', '￥74.80'])
    await c.tap('.oc-line[data-line="99004"] .nb-plus')
    // The quantity has already changed, but the sums wait for their delay, so the old pair must
    // still show.
    expect(c.sums()).toEqual(['共3件', '￥74.80'])
    await vi.advanceTimersByTimeAsync(100)
    expect(c.sums()).toEqual(['共4件', '￥109.80'])
  })

  it('two shops of two lines each send four entries in order, with the quantities shown; paid, it says "下单成功" and opens the order list', async () => {
    const c = await openCheckout()
    await c.tap('.oc-line[data-line="99003"] .nb-plus')
    await c.tap('.oc-buy')
    expect(c.find('.pw-way--on').text()).toBe('微信支付')
    await c.tap('.pw-pay')
    expect(c.orders).toEqual([
      {
        userId: '10001',
        shopCartOrder: [
          { shopId: '50001', productId: '40004', quantity: 2, shopCartId: '99001' },
          { shopId: '50001', productId: '40009', quantity: 1, shopCartId: '99002' },
          { shopId: '50002', productId: '40010', quantity: 3, shopCartId: '99003' },
          { shopId: '50002', productId: '40012', quantity: 1, shopCartId: '99004' },
        ],
        receiptAddressId: '70001',
        tradingChannel: 0,
      },
    ])
    // The fee is in cents and covers both shops in one payment: 39.80 + 12.50 + 36.00 + 35.00 =
    // 123.30, so 12330. The third amount is for 3 pieces, after the tap on plus.
    expect(c.payment.calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { total_fee: 3980 + 1250 + 3600 + 3500 } })
    expect(c.ui.lastToast()).toMatchObject({ title: '下单成功', icon: 'success', duration: 1000 })
    expect(c.urls()).toEqual(['navigateTo /pages/myOrder/myOrder'])
    // the wallet fake settles nothing at the stand-in: both orders wait there in 0
    expect(c.placed().map((o) => [o.shopId, o.orderStatus])).toEqual([
      ['50001', 0],
      ['50002', 0],
    ])
  })

  it('quantities changed in the checkout stay out of the cart; its back control closes it and the next opening starts afresh', async () => {
    const c = await openCheckout({ pick: ['99001'] })
    await c.tap('.oc-line[data-line="99001"] .nb-plus')
    expect(c.line('99001').find('.nb-value').text()).toBe('3')
    expect(c.cartLine('99001').find('.nb-value').text()).toBe('2')
    await c.tap('.oc-back')
    expect(c.find('.oc').isVisible()).toBe(false)
    await c.tap('.gw-go')
    expect(c.line('99001').find('.nb-value').text()).toBe('2')
    // The store is checked as well as the screen, since a quantity saved by mistake would not show
    // in a cart row that was not reloaded.
    expect(c.backend!.store.mall.cart.find((l) => l.shopCartId === '99001')?.quantity).toBe(2)
  })

  it('Alipay sends channel 1 and gets the text as it came; a cancel shows nothing, keeps the popups and the pay way', async () => {
    const c = await openCheckout({ pick: ['99002'] })
    c.payment.answer = 'cancel'
    await c.tap('.oc-buy')
    await c.tapText('支付宝支付', '.pw-way span')
    await c.tap('.pw-pay')
    expect(c.orders[0]).toMatchObject({ tradingChannel: 1 })
    // Alipay's order text carries the amount in yuan with decimals, where the WeChat object counts
    // cents.
    expect(c.payment.calls[0]).toEqual({ provider: 'alipay', orderInfo: expect.stringContaining('total_amount=12.50') })
    expect(c.ui.toasts.map((t) => t.title)).not.toContain('下单成功')
    expect(c.urls()).toEqual([])
    expect(c.find('.pw-pay').isVisible()).toBe(true)
    // the orders stay unpaid for the order list
    expect(c.placed().map((o) => o.orderStatus)).toEqual([0])
    // Closing the checkout and opening it again with one more line shows that the pay way outlives
    // a single opening: Alipay is on without a new choice.
    await c.tap('.oc-back')
    await c.tap(`.cs-line[data-line="99001"] .cs-line-mark`)
    await c.tap('.gw-go')
    await c.tap('.oc-buy')
    expect(c.find('.pw-way--on').text()).toBe('支付宝支付')
  })

  it('a double tap on "立即支付" makes one set of orders', async () => {
    const c = await openCheckout()
    // Holding the payment keeps the first attempt under way when the second tap lands; with an
    // immediate answer the first could finish before it, and the case would not test an overlap.
    c.payment.hold = true
    await c.tap('.oc-buy')
    await c.tap('.pw-pay')
    await c.tap('.pw-pay')
    expect(c.orders).toHaveLength(1)
    // One request makes two orders here, because the four lines belong to two shops and each shop
    // gets its own.
    expect(c.placed()).toHaveLength(2)
    expect(c.find('.pw-pay').attributes('disabled')).toBeDefined()
    c.payment.release()
    await c.settle()
    expect(c.payment.calls).toHaveLength(1)
  })

  it('a refused order launches no payment and leaves the popups open', async () => {
    const c = await openCheckout()
    c.backend!.override(`/halvex${GENERATE}`, () => refused('库存不足：草莓种子胶囊'))
    await c.tap('.oc-buy')
    await c.tap('.pw-pay')
    expect(c.ui.lastToast()?.title).toBe('库存不足：草莓种子胶囊')
    expect(c.payment.calls).toEqual([])
    expect(c.find('.pw-pay').isVisible()).toBe(true)
  })
})

describe('the checkout’s address', () => {
  /** 10002 has no address; a line of the official shop in her cart. */
  const withLine = (b: Parameters<NonNullable<OpenOptions['prepare']>>[0]) =>
    void b.store.mall.cart.push({ shopCartId: '99101', userId: '10002', shopId: '50001', productId: '40004', quantity: 1, addedAt: 0 })

  it('without one, " 添加地址 " opens the editor and "立即购买" asks for one; back from the editor the new default shows', async () => {
    const c = await openCheckout({ userId: '10002', prepare: withLine })
    expect(c.find('.oc-address--add').text()).toBe('+ 添加地址')
    await c.tap('.oc-buy')
    expect(c.ui.lastToast()).toMatchObject({ title: '请先选择地址', icon: 'none', duration: 1000 })
    // The pay popup must not have been rendered at all, so no order can be sent without an
    // address.
    expect(c.find('.pw-pay').exists()).toBe(false)
    await c.tap('.oc-address--add')
    expect(c.urls()).toEqual(['navigateTo /pages/editAdress/editAdress'])
    await c.settle()
    // what the editor saves
    c.backend!.store.orders.addresses.push({
      ...{ addressId: '79001', userId: '10002', recipientName: '番茄妈妈', recipientPhone: '13800000001', country: '中国' },
      ...{ province: '浙江省', city: '杭州市', district: '西湖区', streetAddress: '文三路 90 号', isDefault: 1 },
    })
    // The address was put straight into the store, so the page can only learn of it by asking for
    // the default again on the way back.
    systemBack()
    await c.settle()
    expect(c.find('.oc-who').text()).toBe('番茄妈妈')
    await c.tap('.oc-buy')
    await c.tap('.pw-pay')
    expect(c.orders[0]).toMatchObject({ receiptAddressId: '79001' })
  })

  it('a choice made by hand gives way to the default again on the way back from the editor; other pages end the watch', async () => {
    const c = await openCheckout({ pick: ['99001'] })
    await c.tap('.oc-address')
    await c.findAll('.ac-item')[1].trigger('click')
    await c.tapText('确定', '.ac-ok')
    expect(c.find('.oc-region').text()).toBe('浙江省 杭州市 西湖区')
    // Taken after the choice by hand, so that the comparison below measures only the trip to the
    // editor, which must add exactly one request.
    const asked = c.watched[DEFAULT].length

    await c.tap('.oc-address')
    await c.tap('.ac-add')
    await c.settle()
    systemBack()
    await c.settle()
    expect(c.watched[DEFAULT]).toHaveLength(asked + 1)
    expect(c.find('.oc-region').text()).toBe('广东省 深圳市 南山区')

    // the product page asks for the default itself; after it the editor no longer reloads the checkout
    await nav.navigateTo({ url: '/pages/goodsDetail/goodsDetail?productId=40004' })
    await c.settle()
    systemBack()
    await c.settle()
    // A fresh baseline: this time a trip to the editor must add nothing to it, where the earlier
    // one added a request.
    const afterProduct = c.watched[DEFAULT].length
    await nav.navigateTo({ url: '/pages/editAdress/editAdress' })
    await c.settle()
    systemBack()
    await c.settle()
    expect(c.watched[DEFAULT]).toHaveLength(afterProduct)
  })

  it('the chooser asks "确定要删除该地址吗?" and, once deleted, selects the backend’s default again', async () => {
    const c = await openCheckout({ pick: ['99001'] })
    await c.tap('.oc-address')
    await c.tapText('编辑', '.ac-tool')
    await c.findAll('.ac-item')[1].find('.ac-del').trigger('click')
    await c.settle()
    // The product page's chooser asks with other words, 确认删除此数据？, so the question depends on where
    // the chooser is opened.
    expect(c.find('.ac-modal-text').text()).toBe('确定要删除该地址吗?')
    await c.tap('.ac-modal-ok')
    expect(c.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(c.findAll('.ac-item')).toHaveLength(1)
    // The second entry, in 浙江省, is the one deleted; returning to the default keeps the checkout
    // from holding an address that is gone.
    expect(c.find('.oc-region').text()).toBe('广东省 深圳市 南山区')
  })
})
