/*
 * Walks from the administrator explanation to the sample picker and back, checking the ticks and
 * the navigation calls on the way.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/social'

describe('the administrator sample pages', () => {
  it('the explanation leads to the sample picker, whose ticks toggle and whose bar buttons go back', async () => {
    const app = await openAs('/pages/qunguanli/qunguanli', { offline: true })
    expect(app.page().text()).toContain('最多可设置3个管理员。')
    await app.tapText('添加成员', 'button')
    expect(app.urls()).toEqual(['navigateTo /pages/addGuanliyuan/addGuanliyuan'])
    // Looks the tick up anew on each call, so its classes are read as they stand after the latest
    // tap.
    const first = () => app.page().find('.ag-row .ag-tick')
    await app.tap(app.page().find('.ag-row'))
    expect(first().classes()).toContain('ag-tick--on')
    await app.tap(app.page().find('.ag-row'))
    expect(first().classes()).not.toContain('ag-tick--on')
    await app.tapText('保存', 'button')
    expect(app.urls()).toEqual(['navigateTo /pages/addGuanliyuan/addGuanliyuan', 'navigateBack'])
  })
})
