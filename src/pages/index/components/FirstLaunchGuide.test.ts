import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FirstLaunchGuide from './FirstLaunchGuide.vue'

// the test runs from the project root, where public/ is served at /
const publicDir = resolve(process.cwd(), 'public')

function guide(step: number) {
  const w = mount(FirstLaunchGuide, { props: { step } })
  const pictures = () => w.findAll('img').map((i) => i.attributes('src'))
  const asked = () => (w.emitted('update:step') ?? []).map(([s]) => s)
  return { w, pictures, asked }
}

describe('first-launch guide', () => {
  it.each([
    [4, ['/static/yd/1.png', '/static/yd/2.png', '/static/yd/3.png']],
    [3, ['/static/yd/4.png', '/static/yd/2.png', '/static/yd/5.png']],
    [2, ['/static/yd/6.png', '/static/yd/2.png', '/static/yd/7.png']],
    [1, ['/static/yd/2.png']],
  ])('step %i shows its pictures, each of which exists', (step, srcs) => {
    const g = guide(step)
    expect(g.pictures()).toEqual(srcs)
    for (const src of srcs) expect(existsSync(publicDir + src), src).toBe(true)
  })

  it.each([4, 3, 2])('in step %i every picture moves on to the step below, the dimmed space does not', async (step) => {
    const g = guide(step)
    await g.w.trigger('click')
    expect(g.asked()).toEqual([])
    for (const img of g.w.findAll('img')) await img.trigger('click')
    expect(g.asked()).toEqual([step - 1, step - 1, step - 1])
  })

  it.each([
    ['the dimmed top', '.flg-dim-top'],
    ['the bright lower half', '.flg-page'],
    ['the note', '.flg-note'],
  ])('in step 1 a tap on %s ends the guide', async (_name, sel) => {
    const g = guide(1)
    await g.w.find(sel).trigger('click')
    expect(g.asked()).toEqual([0])
    expect(g.w.find('.flg-note').text()).toBe('您可以在这个查看我们的产品，点击后可查看产品详情')
  })

  it('takes the scrolling touches and wheels of the page beneath', async () => {
    const g = guide(4)
    for (const type of ['touchmove', 'wheel']) {
      const e = new Event(type, { bubbles: true, cancelable: true })
      g.w.element.dispatchEvent(e)
      expect(e.defaultPrevented, type).toBe(true)
    }
  })

  it('in step 1 the bright window follows the showcase when there is one, and is the lower half otherwise', async () => {
    const rect = (top: number, bottom: number) =>
      ({ top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    const showcase = document.createElement('section')
    vi.spyOn(showcase, 'getBoundingClientRect').mockReturnValue(rect(260, 560))
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect(0, 750))
    const w = mount(FirstLaunchGuide, { props: { step: 1, spotlight: () => showcase } })
    await flushPromises()
    // 10 rpx of air around the showcase, at 0.5 px per rpx
    expect(w.find('.flg-dim-top').attributes('style')).toContain('height: 255px')
    expect(w.find('.flg-dim-bottom').attributes('style')).toContain('height: 185px')
    expect(w.find('.flg-dim-left').attributes('style')).toContain('top: 255px; bottom: 185px')
    // the note sits above the window
    expect(w.find('.flg-note').attributes('style')).toContain('top: 190px')

    const fallback = mount(FirstLaunchGuide, { props: { step: 1, spotlight: () => null } })
    await flushPromises()
    expect(fallback.find('.flg-dim-top').attributes('style')).toBeUndefined()
  })
})
