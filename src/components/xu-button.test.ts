/*
 * Mounts the bottom button bar on two fake phones and checks that its spacer follows the bottom
 * inset and its top gap the window width.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { systemDriver } from '@/platform/system'
import { createFakeSystem } from '@/testing'
import XuButton from './xu-button.vue'

describe('xu-button', () => {
  // Spacer: 34 + 80 = 114 px, or 0 + 80 = 80 px. Gap: 40 rpx of 750 is 40 × 375 / 750 = 20 px, or
  // 40 × 390 / 750 = 20.8 px.
  it.each([
    ['the fake phone (bottom 34, 375 px wide)', {}, '114px', '20px'],
    ['no insets on a 390 px phone', { windowWidth: 390, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }, '80px', '20.8px'],
  ])('on %s the block after the bar is inset + 80 px and the gap above the buttons 40 rpx', (_name, over, seat, gap) => {
    systemDriver.set(createFakeSystem(over))
    const w = mount(XuButton, { slots: { default: () => h('button', { class: 'save' }, '保存') } })
    expect((w.find('.xu-button-seat').element as HTMLElement).style.height).toBe(seat)
    const bar = w.find('.xu-button-bar')
    expect((bar.element as HTMLElement).style.paddingTop).toBe(gap)
    expect(bar.find('.save').text()).toBe('保存')
  })
})
