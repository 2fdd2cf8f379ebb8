import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

const PAGE = '/pages/heimingdanSetting/heimingdanSetting'

const open = () => openPage(PAGE, { below: '/pages/yingsiSetting/yingsiSetting' })

describe('the blacklist page', () => {
  it('lists the seeded block with "暂无更多" below, and the avatar opens that user\'s home page', async () => {
    const m = await open()
    expect(m.find('.xu-nav-title').text()).toBe('黑名单')
    expect(m.texts('.hm-name')).toEqual(['刷屏的小蜜蜂'])
    expect(m.find('.hm-avatar').attributes('src')).toBe('/static/images/settings/avatar-bee.png')
    expect(m.find('.hm-cancel').element.textContent).toBe(' 解除拉黑 ')
    expect(m.find('.hm-end').text()).toBe('暂无更多')
    await m.tap('.hm-avatar')
    expect(m.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10005'])
  })

  it('" 解除拉黑 " lifts the block without a question, tells it and reloads: only "暂无更多" is left', async () => {
    const m = await open()
    const lists = m.spy('/userBlacklist/list')
    const cancels = m.spy('/userBlacklist/cancel')
    await m.tap('.hm-cancel')
    expect(m.ui.modals).toEqual([])
    expect(cancels).toEqual([{ userId: '10001', blackUserId: '10005' }])
    expect(m.ui.lastToast()).toMatchObject({ title: '解除拉黑成功', icon: 'none' })
    expect(lists).toEqual([{ userId: '10001' }])
    expect(m.findAll('.hm-row')).toHaveLength(0)
    expect(m.find('.hm-end').text()).toBe('暂无更多')
    expect(m.backend!.store.userHome.blacklist.get('10001')?.has('10005')).toBe(false)
  })

  it('a second tap before the answer sends one request', async () => {
    const m = await open()
    const cancels = m.spy('/userBlacklist/cancel')
    await m.doubleTap(m.find('.hm-cancel'))
    expect(cancels).toHaveLength(1)
  })

  it('keeps the list it showed when the reload after a lifted block is refused', async () => {
    const m = await open()
    m.refuse('/userBlacklist/list', '加载失败')
    await m.tap('.hm-cancel')
    expect(m.texts('.hm-name')).toEqual(['刷屏的小蜜蜂'])
    expect(m.ui.lastToast()?.title).toBe('加载失败')
  })

  it('blocks added elsewhere appear on the next load, in the order they were made', async () => {
    const m = await openPage(PAGE, {
      below: '/pages/yingsiSetting/yingsiSetting',
      prepare: (app) => {
        const blocked = app.backend!.store.userHome.blacklist.get('10001')!
        blocked.add('10004')
      },
    })
    expect(m.texts('.hm-name')).toEqual(['刷屏的小蜜蜂', '多肉阿青'])
  })
})
