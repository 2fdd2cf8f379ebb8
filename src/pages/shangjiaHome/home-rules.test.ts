/*
 * Checks the home page's display rules as plain functions, without mounting the page. Most blocks
 * are tables whose rows give an input and the exact result, chosen around the limits and the
 * missing values. The functions share no state, so the cases can run in any order. The sales text
 * comes from the mall module; the other rules come from `home-rules`.
 */
import { describe, expect, it } from 'vitest'
import { folderUrl, onlineLine, productsLabel, relationView, remarkCheck, switchOn, toggledSearch, topBar, withGoods } from './home-rules'
import { soldText } from '@/core/mall'

describe('what the relation shows', () => {
  // An undefined relation becomes NaN, which equals none of the known numbers, so it reads like 0.
  // Relation 5 shows the card without the unblock button; only 4 has both.
  it.each([
    [2, { message: true, follow: false, unblock: false, blockedCard: false, sheetEntry: '拉黑' }],
    [3, { message: true, follow: false, unblock: false, blockedCard: false, sheetEntry: '拉黑' }],
    [4, { message: true, follow: false, unblock: true, blockedCard: true, sheetEntry: '解除拉黑' }],
    [5, { message: true, follow: false, unblock: false, blockedCard: true, sheetEntry: '拉黑' }],
    [10, { message: false, follow: false, unblock: false, blockedCard: false, sheetEntry: '拉黑' }],
    [0, { message: true, follow: true, unblock: false, blockedCard: false, sheetEntry: '拉黑' }],
    [undefined, { message: true, follow: true, unblock: false, blockedCard: false, sheetEntry: '拉黑' }],
  ])('relation %s', (relation, view) => {
    expect(relationView(relation)).toEqual(view)
  })
})

describe('the fading top bar', () => {
  // At 110 both limits hold: 110 / 100 is cut to 1, and 200 − 110 is exactly 90. At 90 neither
  // does: 0.9 and 110.
  it.each([
    [0, 0, 200],
    [50, 0.5, 150],
    [90, 0.9, 110],
    [110, 1, 90],
    [400, 1, 90],
  ])('at %s px: opacity %s, small avatar at %s rpx', (s, opacity, avatarTop) => {
    expect(topBar(s)).toEqual({ opacity, avatarTop })
  })
})

describe('privacy switches and the online line', () => {
  it.each([
    ['on', { postShow: 1 }, true],
    ['off', { postShow: 0 }, false],
    ['missing from the settings', {}, false],
    ['without any settings', undefined, false],
  ])('a switch %s', (_what, setting, on) => {
    expect(switchOn(setting, 'postShow')).toBe(on)
  })

  // The deregistered row keeps the online icon, because the icon follows `onlineStatus` alone
  // while the text and the flag also look at `userStates`.
  it.each([
    ['online', { onlineStatus: 1, userPrivacySetting: { onlineType: 1 } }, { icon: '/static/images/is2.png', text: '在线', online: true }],
    ['offline', { onlineStatus: 2, userPrivacySetting: { onlineType: 1 } }, { icon: '/static/images/is1.png', text: '离线', online: false }],
    ['another status', { onlineStatus: 0, userPrivacySetting: { onlineType: 2 } }, { icon: '', text: '离线', online: false }],
    ['deregistered', { onlineStatus: 1, userStates: 2, userPrivacySetting: { onlineType: 1 } }, { icon: '/static/images/is2.png', text: '已注销', online: false }],
    ['hidden by onlineType 3', { onlineStatus: 1, userPrivacySetting: { onlineType: 3 } }, null],
    ['not yet known', { onlineStatus: 1 }, null],
  ])('%s', (_what, user, line) => {
    expect(onlineLine(user as never)).toEqual(line)
  })
})

describe('texts and rules of the lists', () => {
  it('宝贝 joins a merchant once and stays when the user is no merchant any more', () => {
    // `once` already holds 宝贝, so the next two calls test that it is neither doubled nor dropped.
    const once = withGoods(['笔记', '收藏', '赞过'], { businessStatus: 1 })
    expect(withGoods(once, { businessStatus: 1 })).toEqual(['笔记', '收藏', '赞过', '宝贝'])
    expect(withGoods(once, { businessStatus: 0 })).toEqual(['笔记', '收藏', '赞过', '宝贝'])
    expect(withGoods(['笔记', '收藏', '赞过'], {})).toEqual(['笔记', '收藏', '赞过'])
  })

  it.each([
    [undefined, '已售10'],
    [0, '已售10'],
    [37, '已售37'],
  ])('sales %s read %s', (sales, text) => {
    expect(soldText(sales)).toBe(text)
  })

  it('the favourite-products label has nothing after "商品 " while the list is empty', () => {
    expect(productsLabel(0)).toBe('商品 ')
    expect(productsLabel(3)).toBe('商品 3')
  })

  // From searched the icon goes to open first, so closing takes two taps.
  it('the search icon opens from closed or searched and closes from open', () => {
    expect([toggledSearch('closed'), toggledSearch('searched'), toggledSearch('open')]).toEqual(['open', 'open', 'closed'])
  })

  it('an empty or blank remark is refused; the rest is trimmed', () => {
    expect(remarkCheck('  ')).toEqual({ ok: false, toast: '备注不可为空' })
    expect(remarkCheck(' 番茄 ')).toEqual({ ok: true, remark: '番茄' })
  })

  it('a folder opens with its id, the owner nickname and the owner id, each encoded', () => {
    // Unencoded, the & would start another query parameter and the # would cut the rest off as a
    // fragment.
    expect(folderUrl('7&x', { nickname: '番茄 妈妈' }, '100#2')).toBe('/pages/shoucanDetail/shoucanDetail?id=7%26x&name=%E7%95%AA%E8%8C%84%20%E5%A6%88%E5%A6%88&uid=100%232')
  })
})
