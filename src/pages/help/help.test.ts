import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

describe('help and help detail', () => {
  it('"热门" (type 0) comes first, before the backend\'s types; a tab loads its problems; a row opens its answer', async () => {
    const p = await openPage('/pages/help/help', { below: '/pages/404/404' })
    expect(p.texts('.hp-tab')).toEqual(['热门', '设备配网', '种植养护', '灯光与定时', '订单与售后', '账号与消息'])
    const asked = p.spy('/problemType/getProblemList')
    await p.tapOn(p.findAll('.hp-tab')[2])
    expect(asked).toEqual([{ problemType: 2 }])
    expect(p.find('.hp-tab-on').text()).toBe('种植养护')
    expect(p.texts('.hp-row-title')).toContain('多久需要换一次水、加一次营养液？')
    await p.tapOn(p.findAll('.hp-row')[0])
    expect(p.urls()).toEqual(['navigateTo /pages/helpDetail/helpDetail?problemId=90004'])
    expect(p.find('.hd-title').text()).toBe('缺水提醒一直亮着，加了水也不灭')
    expect(p.find('.xu-nav-title').text()).toBe('缺水提醒一直亮着，加了水也不灭')
    expect(p.find('.hd-content').text()).toContain('重启种植机')
  })

  it('the popular problems are the first list', async () => {
    const p = await openPage('/pages/help/help', { below: '/pages/404/404' })
    expect(p.texts('.hp-row-title')).toContain('种植机搜索不到怎么办？')
    expect(p.texts('.hp-row-title')).not.toContain('下单后多久发货？')
  })

  it('a detail opened without problemId asks without the field and stays empty', async () => {
    const asked: unknown[] = []
    const p = await openPage('/pages/helpDetail/helpDetail', {
      below: '/pages/404/404',
      prepare: (app) =>
        app.backend!.override('/halvex/problemType/getSolution', (req) => {
          asked.push(req.body)
          return { code: 200, message: '', data: null }
        }),
    })
    expect(asked).toEqual([{}])
    expect(p.find('.hd-title').text()).toBe('')
    expect(p.find('.hd-content').text()).toBe('')
  })

  it('"意见反馈" opens the feedback form', async () => {
    const p = await openPage('/pages/help/help', { below: '/pages/404/404' })
    await p.tap('.hp-feedback')
    expect(p.urls()).toEqual(['navigateTo /pages/yijiangfangkui/yijiangfangkui'])
  })
})
