/*
 * Opens each plain page above another one and checks its title text, then that the arrow navigates
 * back.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

describe('the title line of the plain pages', () => {
  it.each([
    ['/pages/addressSetting/addressSetting', '收货地址设置'],
    ['/pages/help/help', '问题与反馈'],
    ['/pages/yingsi/yingsi', '隐私信息收集'],
    ['/pages/user/guanyuwenlo', '关于Wenlo'],
  ])('%s shows "%s" and its arrow goes back to the page below', async (url, title) => {
    // The page below gives the arrow somewhere to return to.
    const p = await openPage(url, { below: '/pages/404/404' })
    expect(p.find('.tb-title').text()).toBe(title)
    await p.tap('.tb-back')
    expect(p.urls()).toEqual(['navigateBack'])
    expect(p.route()).toBe('pages/404/404')
  })
})
