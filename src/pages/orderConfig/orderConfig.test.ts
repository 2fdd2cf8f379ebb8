/*
 * Checks that the order mock-up works on its sample data alone: sums, payment button and address
 * chooser react to taps, while no request or payment call goes out. `requestsFromNow` wraps the
 * HTTP driver once the page is open, so the tests see only what their own taps would send.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpDriver } from '@/platform/http'
import { openAs } from '@/testing/mall'

/** Every request the app sends from now on. */
function requestsFromNow(): string[] {
  const sent: string[] = []
  const inner = httpDriver.get()
  // The URL is noted first and the call is then passed to the previous driver, so requests still
  // behave as before.
  httpDriver.set({ ...inner, request: (o) => (sent.push(o.url), inner.request(o)) })
  return sent
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the order mock-up', () => {
  it('opens on its sample data with 7 pieces and 616; raising the first line gives 8 and 704 100 ms later, and no request goes out', async () => {
    // Only the two timeout functions are faked, and before the page opens, so the delayed sum can
    // be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await openAs('/pages/orderConfig/orderConfig', { stacked: true })
    const sent = requestsFromNow()
    const sums = () => [m.find('.oc-count').text(), m.find('.oc-total b').text()]
    expect(m.findAll('.oc-shop')).toHaveLength(4)
    expect(m.findAll('.oc-line')).toHaveLength(5)
    // The sample lines hold 1, 3, 1, 1 and 1 pieces at 88.00, so 7 × 88 = 616; one more piece
    // makes 8 × 88 = 704.
    expect(sums()).toEqual(['共7件', '￥616'])
    await m.tap('.oc-line .nb-plus')
    await vi.advanceTimersByTimeAsync(100)
    expect(sums()).toEqual(['共8件', '￥704'])
    expect(sent).toEqual([])
  })

  it('"立即支付" opens the payment-success page whatever the total, and sends nothing', async () => {
    const m = await openAs('/pages/orderConfig/orderConfig', { stacked: true })
    const sent = requestsFromNow()
    await m.tap('.oc-buy')
    // The pay button shows 88.00 although the sample totals 616; the two figures are not linked.
    expect(m.find('.pw-pay').text()).toBe('立即支付￥88.00')
    await m.tapText('支付宝支付', '.pw-way span')
    await m.tap('.pw-pay')
    expect(m.urls()).toEqual(['navigateTo /pages/paySuccess/paySuccess'])
    expect(m.payment.calls).toEqual([])
    expect(sent).toEqual([])
  })

  it('in edit mode a tap moves the "默认" badge and the highlight to that entry alone; outside it a tap changes nothing', async () => {
    const m = await openAs('/pages/orderConfig/orderConfig', { stacked: true })
    const badges = () => m.findAll('.ac-item').map((e) => [e.find('.ac-badge').exists(), e.classes('ac-item--on')])
    await m.tap('.oc-address')
    await m.findAll('.ac-item')[2].trigger('click')
    await m.settle()
    // Outside edit mode the third entry was tapped, yet the badge stays on the first.
    expect(badges().map(([b]) => b)).toEqual([true, false, false, false, false])
    await m.tapText('编辑', '.ac-tool')
    await m.findAll('.ac-item')[2].trigger('click')
    await m.settle()
    expect(badges()).toEqual([
      [false, false],
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ])
    // The first tap on the button only ends edit mode, and the second closes the chooser.
    await m.tap('.ac-ok')
    expect(m.find('.ac-divider').exists()).toBe(false)
    await m.tap('.ac-ok')
    expect(m.find('.ac-title').isVisible()).toBe(false)
  })
})
