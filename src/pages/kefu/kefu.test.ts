/*
 * Checks the sample chat twice: the rule for what a send appends on its own, then the rendered
 * page with its entries, tool grid and order picker. Nothing here watches a request, since the
 * chat is fixed data plus what was typed.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'
import { sentEntry } from './service-sample'

describe('the sample service page', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  灯不亮了', '  灯不亮了'],
    ['你好 ', '你好 '],
  ])('a send of %j appends %j', (typed, appended) => {
    // Trimming decides only whether anything is appended; the text itself keeps its blanks, so '你好
    // ' stays '你好 '.
    expect(sentEntry(typed)?.text).toBe(appended)
  })

  it('starts from its six entries; a send appends the text as typed and clears the field; blanks append nothing', async () => {
    const p = await openPage('/pages/kefu/kefu', { below: '/pages/404/404' })
    expect(p.findAll('.kf-row')).toHaveLength(6)
    const input = p.find('.kf-input')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(p.findAll('.kf-row')).toHaveLength(6)
    await input.setValue('  水泵有响声')
    await input.trigger('keydown', { key: 'Enter' })
    expect(p.findAll('.kf-row')).toHaveLength(7)
    expect(p.findAll('.kf-right .kf-bubble').at(-1)!.text()).toBe('水泵有响声')
    // `text()` trims its result, so only the raw `textContent` can show that the two leading
    // blanks survived.
    expect((p.findAll('.kf-right .kf-bubble').at(-1)!.element as HTMLElement).textContent).toBe('  水泵有响声')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('only "植物名片" of the tool grid acts; "选择订单" opens 30 sample orders', async () => {
    const p = await openPage('/pages/kefu/kefu', { below: '/pages/404/404' })
    await p.tap('.kf-plus')
    for (const name of ['照片', '相机', '位置']) await p.tapText(name, '.kf-tool span')
    // Checked before the fourth tool is tapped, so the navigation below can come from that one
    // alone.
    expect(p.urls()).toEqual([])
    await p.tapText('植物名片', '.kf-tool span')
    expect(p.urls()).toEqual(['navigateTo /pages/myMingpian/myMingpian'])
  })

  it('"选择订单" opens the picker of 30 sample orders', async () => {
    const p = await openPage('/pages/kefu/kefu', { below: '/pages/404/404' })
    await p.tap('.kf-pick')
    expect(p.find('.op-title').text()).toBe('请选择您要咨询的订单')
    expect(p.findAll('.op-card')).toHaveLength(30)
    await p.tap('.op-close')
    expect(p.find('.op-sheet').exists()).toBe(false)
  })
})
