/*
 * Runs the payment launch against a fake wallet that records the requests it receives and answers
 * as a case tells it to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePayment, type FakePayment } from '@/testing'
import { ALIPAY, WECHAT_PAY, channelOf, launchInAppPayment } from './payment'

let pay: FakePayment
// A new fake for every case, since the cases compare the whole `calls` list and one of them
// changes `answer`.
beforeEach(() => {
  pay = installFakePayment()
})

describe('launchInAppPayment', () => {
  it('hands WeChat Pay the object parsed from the text, never the text', async () => {
    const done = vi.fn()
    const param = JSON.stringify({ prepayid: 'PAY1', total_fee: 5970, package: 'Sign=WXPay' })
    await expect(launchInAppPayment(WECHAT_PAY, param, done)).resolves.toBe(true)
    expect(pay.calls).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'PAY1', total_fee: 5970, package: 'Sign=WXPay' } }])
    expect(done).toHaveBeenCalledOnce()
  })

  it('hands Alipay the exact text', async () => {
    // The escaped `%2B` would show any decoding or re-encoding on the way to the wallet.
    const param = 'app_id=a&out_trade_no=PAY2&total_amount=59.70&sign=x%2By'
    await launchInAppPayment(ALIPAY, param, () => undefined)
    expect(pay.calls).toEqual([{ provider: 'alipay', orderInfo: param }])
  })

  // Three different exits: the first text throws in `JSON.parse`, the second parses to a string
  // and fails the object check, and the third has a usable object, so the channel alone stops it.
  it.each([
    ['a WeChat text that is not JSON', WECHAT_PAY, 'app_id=a&out_trade_no=PAY2'],
    ['a WeChat text that is JSON but no object', WECHAT_PAY, '"PAY3"'],
    ['an unknown channel', 2, '{}'],
  ])('%s launches nothing', async (_name, channel, param) => {
    const done = vi.fn()
    await expect(launchInAppPayment(channel, param, done)).resolves.toBe(false)
    expect(pay.calls).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })

  // Here the request does reach the wallet; its rejection is caught and becomes false, so callers
  // need no catch of their own.
  it.each([['cancel'], ['requestPayment:fail 余额不足']])('a payment answered %s runs no success effect and does not throw', async (answer) => {
    pay.answer = answer
    const done = vi.fn()
    await expect(launchInAppPayment(ALIPAY, 'out_trade_no=PAY4', done)).resolves.toBe(false)
    expect(done).not.toHaveBeenCalled()
  })

  it('maps the pay ways to their channels', () => {
    expect([channelOf('weixin'), channelOf('zhifubao')]).toEqual([WECHAT_PAY, ALIPAY])
  })
})
