/*
 * Opens the payment-success page and checks its two fixed texts and where each of its buttons
 * leads: the mall by switchTab, the order list by navigateTo.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'

describe('the payment-success page', () => {
  it.each([
    ['返回商城', 'switchTab /pages/eduRank/eduRank'],
    ['查看订单', 'navigateTo /pages/myOrder/myOrder'],
  ])('"%s" → %s', async (label, url) => {
    const m = await openAs('/pages/paySuccess/paySuccess', { stacked: true })
    expect(m.find('.ps-text').text()).toBe('支付成功，等待商家发货')
    expect(m.find('.ps-hint').text()).toBe('可在我的订单中查看详情')
    await m.tapText(label, 'button')
    expect(m.urls()).toEqual([url])
  })
})
