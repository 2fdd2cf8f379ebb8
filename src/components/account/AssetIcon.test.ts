/*
 * Mounts the icon alone and takes it from a shown picture through a failed one to a new one,
 * checking that size and colour carry over to the substitute.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AssetIcon from './AssetIcon.vue'

describe('AssetIcon', () => {
  it('shows the picture; a picture that fails gives way to the kit icon of the same meaning, and a new picture is tried again', async () => {
    const w = mount(AssetIcon, { props: { src: '/static/icon/wx.png', fallback: 'wechat', size: '40px', color: '#07c160' } })
    const img = w.find('img.asset-icon')
    expect(img.attributes('src')).toBe('/static/icon/wx.png')
    expect((img.element as HTMLElement).style.width).toBe('40px')

    await img.trigger('error')
    // the kit's icons load only now
    await vi.dynamicImportSettled()
    // The settled import still has to be rendered, so pending promises are flushed before looking.
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    const icon = w.find('.asset-icon.van-icon')
    expect(icon.classes()).toContain('van-icon-wechat')
    // The same `size` is a width on the picture but a font size on the icon.
    expect((icon.element as HTMLElement).style.fontSize).toBe('40px')
    expect((icon.element as HTMLElement).style.color).toBe('#07c160')

    await w.setProps({ src: '/static/icon/qq.png' })
    expect(w.find('img.asset-icon').attributes('src')).toBe('/static/icon/qq.png')
  })
})
