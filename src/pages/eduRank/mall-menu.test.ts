import { describe, expect, it } from 'vitest'
import { MALL_MENU, menuAction } from './mall-menu'

describe('Mall menu', () => {
  it('has the eight entries in grid order with their icons', () => {
    expect(MALL_MENU.map((i) => [i.label, i.icon.split('/').pop()])).toEqual([
      ['我的订单', 'bottom-icon1.png'],
      ['购物车', 'bottom-icon2.png'],
      ['浏览记录', 'bottom-icon3.png'],
      ['客服消息', 'bottom-icon4.png'],
      ['地址管理', 'bottom-icon5.png'],
      ['关注店铺', 'bottom-icon6.png'],
      ['我的收藏', 'bottom-icon7.png'],
      ['帮助', 'bottom-icon8.png'],
    ])
  })

  it.each([
    ['我的订单', { kind: 'navigateTo', url: '/pages/myOrder/myOrder?ols=1' }],
    ['购物车', { kind: 'navigateTo', url: '/pages/gouwuche/gouwuche?ols=1' }],
    ['浏览记录', { kind: 'navigateTo', url: '/pages/history/history?ols=1' }],
    ['客服消息', { kind: 'serviceChat' }],
    ['地址管理', { kind: 'navigateTo', url: '/pages/addressSetting/addressSetting?ols=1' }],
    ['关注店铺', { kind: 'navigateTo', url: '/pages/haoyou/haoyou?status=2&s=1&id=10001' }],
    ['我的收藏', { kind: 'switchTab', url: '/pages/user/user?tab=1', userTabs: '收藏' }],
    ['帮助', { kind: 'navigateTo', url: '/pages/help/help?ols=1' }],
  ])('"%s"', (label, want) => {
    const item = MALL_MENU.find((i) => i.label === label)!
    expect(menuAction(item.path, '10001')).toEqual(want)
  })
})
