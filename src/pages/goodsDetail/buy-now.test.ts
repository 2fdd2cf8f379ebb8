/*
 * Drives the buy-now popup through the real product page against a test backend and a scripted
 * payment. Each case opens the page afresh, taps as a user would, then compares the order bodies
 * sent, the payment calls, the toasts and the navigation. The payment's answer and hold switches
 * must be set before the tap or release they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import { openAs, type OpenOptions } from '@/testing/mall'
import { systemBack } from '@/platform/page'
import { nav } from '@/platform'

const ADD = '/trading/add'

/**
 * Opens the product page and taps buy, so each test starts with the popup showing. `orders`
 * collects the bodies sent to the order address, while `order()` reads the backend's stored orders
 * when called, so it also sees those placed later.
 */
async function openBuy(productId = '40004', opts: OpenOptions = {}) {
  const g = await openAs(`/pages/goodsDetail/goodsDetail?productId=${productId}`, { stacked: true, watch: [ADD], ...opts })
  await g.tap('.gd-buy')
  const orders = g.watched[ADD]
  const order = () => g.backend!.store.orders.orders
  return { ...g, orders, order }
}

describe('buy-now popup', () => {
  it('shows the default address, orders 19.9 × 3 as 59.7 with WeChat Pay and opens the order list once paid', async () => {
    const g = await openBuy()
    expect(g.find('.bn-who').text()).toBe('林小满')
    expect(g.find('.bn-where').text()).toBe('广东省深圳市南山区科技园南区 8 栋 1203')
    // The quantity starts at 1, so two taps make 3.
    await g.tap('.bn-qty img[alt="增加"]')
    await g.tap('.bn-qty img[alt="增加"]')
    expect(g.find('.bn-pay').text()).toBe('立即支付￥59.70')
    await g.tap('.bn-pay')
    expect(g.orders).toHaveLength(1)
    expect(g.orders[0]).toMatchObject({ productId: '40004', quantity: 3, productAmount: 59.7, tradingChannel: 0, orderType: 1, receiptAddressId: '70001', shopId: '50001' })
    expect(JSON.parse(String(g.orders[0].receiptAddress))).toMatchObject({ addressId: '70001', isDefault: 1, country: '中国' })
    const call = g.payment.calls[0]
    expect(call.provider).toBe('wxpay')
    // The order carries yuan but WeChat Pay is given fen: 59.7 yuan is 5970. The prepay id must be
    // that of the order just stored.
    expect(call.orderInfo).toMatchObject({ prepayid: g.order().at(-1)!.paymentId, total_fee: 5970 })
    expect(g.urls()).toEqual(['navigateTo /pages/myOrder/myOrder'])
    expect(g.ui.toasts.map((t) => t.title)).not.toContain('下单成功')
  })

  it('Alipay gets the order string unchanged; a cancel leaves the popup open and a new tap places a new order', async () => {
    const g = await openBuy()
    g.payment.answer = 'cancel'
    await g.tapText('支付宝支付', '.bn-ways .pw-way span')
    expect(g.find('.bn-ways .pw-way--on').text()).toBe('支付宝支付')
    await g.tap('.bn-pay')
    expect(g.orders[0].tradingChannel).toBe(1)
    // toEqual on the whole call shows that payParam is passed on as it is, with nothing wrapped
    // around it.
    expect(g.payment.calls[0]).toEqual({ provider: 'alipay', orderInfo: g.order().at(-1)!.payParam })
    expect(g.find('.bn-title').isVisible()).toBe(true)
    expect(g.urls()).toEqual([])
    await g.tap('.bn-pay')
    expect(g.orders).toHaveLength(2)
  })

  it('a double tap sends one order, and the button takes taps again only once the payment has ended', async () => {
    const g = await openBuy()
    // Holding the payment open keeps the submit guard busy after the order itself was answered,
    // which is the span the second tap falls into.
    g.payment.hold = true
    await g.tap('.bn-pay')
    await g.tap('.bn-pay')
    expect(g.orders).toHaveLength(1)
    expect(g.find('.bn-pay').attributes('disabled')).toBeDefined()
    // Set before release, so the held payment ends as a cancel and the page stays open for another
    // tap.
    g.payment.answer = 'cancel'
    g.payment.release()
    await g.settle()
    expect(g.find('.bn-pay').attributes('disabled')).toBeUndefined()
    g.payment.hold = false
    await g.tap('.bn-pay')
    expect(g.orders).toHaveLength(2)
  })

  it('a user without addresses sees "添加默认地址" and paying says "请添加收货地址" and sends nothing', async () => {
    const g = await openBuy('40004', { userId: '10002' })
    expect(g.find('.bn-address--add').text()).toBe('+添加默认地址')
    await g.tap('.bn-pay')
    expect(g.ui.lastToast()).toMatchObject({ title: '请添加收货地址', icon: 'error' })
    expect(g.orders).toEqual([])
  })

  it('a refused order shows the backend message and launches no payment', async () => {
    // Stock of 2 against the 3 ordered below makes the backend refuse.
    const g = await openBuy('40004', { prepare: (b) => (b.store.mall.products.get('40004')!.stock = 2) })
    await g.tap('.bn-qty img[alt="增加"]')
    await g.tap('.bn-qty img[alt="增加"]')
    await g.tap('.bn-pay')
    expect(g.ui.lastToast()?.title).toBe('库存不足')
    expect(g.payment.calls).toEqual([])
  })

  it('the quantity dialog takes a typed value; below 1 toasts and gives 1; above 1000 keeps the quantity', async () => {
    const g = await openBuy()
    // Runs the whole dialog, from opening to confirming, and returns the quantity the popup then
    // shows.
    const type = async (value: string) => {
      await g.tap('.bn-qty-n')
      await g.find('.qd-input').setValue(value)
      await g.tap('.qd-ok')
      return g.find('.bn-qty-n').text()
    }
    expect(await type('1000')).toBe('1000')
    // Shows 1000 because the step before left it there, so the order of these lines matters.
    expect(await type('1001')).toBe('1000')
    expect(await type('0')).toBe('1')
    expect(g.ui.lastToast()).toMatchObject({ title: '商品数量不可少于1' })
    // The dialog closes even when the typed value was not taken.
    expect(g.find('.qd').exists()).toBe(false)
  })

  it('a chosen address is the one ordered to; coming back to the page resets the choice to the default', async () => {
    const g = await openBuy()
    await g.tap('.bn-address')
    // The second address, so the choice differs from the default that was preselected.
    const second = g.findAll('.ac-item')[1]
    await second.trigger('click')
    await g.tapText('确定', '.ac-ok')
    expect(g.find('.bn-where').text()).toContain('浙江省杭州市西湖区')
    // Leaving and coming back shows the product page again, which reloads the addresses and drops
    // the manual choice.
    await nav.navigateTo({ url: '/pages/editAdress/editAdress?addressId=70002' })
    await g.settle()
    systemBack()
    await g.settle()
    expect(g.find('.bn-where').text()).toContain('广东省深圳市南山区')
    await g.tap('.bn-pay')
    expect(g.orders[0].receiptAddressId).toBe('70001')
  })
})
