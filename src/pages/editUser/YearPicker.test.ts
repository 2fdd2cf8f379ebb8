/*
 * Mounts the year wheel in jsdom-style isolation over a fake 375 px wide system and drives it with
 * touch and scroll events. Every case goes through the picker helper, which hands back the wheel,
 * the recorded scrollTo calls and a reader for the highlighted year. The snap cases swap in fake
 * timers before mounting, and the hook after each case restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { systemDriver } from '@/platform/system'
import { createFakeSystem } from '@/testing'
import YearPicker from './YearPicker.vue'

// 375 px wide: an item of 88 rpx is 44 px
beforeEach(() => systemDriver.set(createFakeSystem({ windowWidth: 375 })))
afterEach(() => vi.useRealTimers())

function picker(props: Record<string, unknown> = {}) {
  // Calls of the wheel's scrollTo land in this array instead of moving anything, so scrollTop
  // stays where a test puts it. Cases clear it with length = 0 because the helper's stub keeps
  // pushing into this same array.
  const scrolls: ScrollToOptions[] = []
  const w = mount(YearPicker, { props: { value: 1990, ...props }, attachTo: document.body })
  const wheel = w.find('.yp-wheel')
  ;(wheel.element as HTMLElement).scrollTo = ((o: ScrollToOptions) => scrolls.push(o)) as typeof HTMLElement.prototype.scrollTo
  const scrollTo = async (top: number) => {
    ;(wheel.element as HTMLElement).scrollTop = top
    await wheel.trigger('scroll')
  }
  return { w, wheel, scrolls, scrollTo, current: () => w.find('.yp-item--on').text() }
}

describe('YearPicker', () => {
  it('lists the 80 years from 1946 to 2025 by default', async () => {
    const { w } = picker()
    await nextTick()
    const items = w.findAll('.yp-item').map((e) => e.text())
    expect(items).toHaveLength(80)
    expect([items[0], items.at(-1)]).toEqual(['1946年', '2025年'])
  })

  // The year is 1946 plus the rounded item index. 3 * 44 + 21 = 153, and 153 / 44 = 3.48 gives 3,
  // so 1949; 155 / 44 = 3.52 gives 4, so 1950. Index 90 is beyond the 80 items, so the starting
  // year 1990 at index 44 stays.
  it.each([
    ['just under half way to the next', 3 * 44 + 21, '1949年', 3 * 44],
    ['just past half way', 3 * 44 + 23, '1950年', 4 * 44],
    ['past the last item', 90 * 44, '1990年', 44 * 44],
  ])('a release %s snaps to the nearest item seen while the finger was down', async (_name, top, year, snapTo) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wheel, scrolls, scrollTo, current } = picker()
    await wheel.trigger('touchstart')
    await scrollTo(top)
    expect(current()).toBe(year)
    await wheel.trigger('touchend')
    // Drops the scrolls made before the release, so that only the snap remains to compare.
    scrolls.length = 0
    vi.advanceTimersByTime(100)
    expect(scrolls).toEqual([{ top: snapTo, behavior: 'smooth' }])
  })

  it('scrolling without a finger down leaves the year; a new touch cancels a pending snap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wheel, scrolls, scrollTo, current } = picker()
    await scrollTo(10 * 44)
    expect(current()).toBe('1990年')
    await wheel.trigger('touchstart')
    await wheel.trigger('touchend')
    await wheel.trigger('touchstart')
    scrolls.length = 0
    // Twice the 100 ms in which the case above sees its snap, so a snap that survived the second
    // touch would show here.
    vi.advanceTimersByTime(200)
    expect(scrolls).toEqual([])
  })

  it('"确定" raises input and getRuxueshijian with the year, then close; "取消" raises cancel, then close', async () => {
    const { w } = picker({ value: 2019 })
    await w.find('.yp-ok').trigger('click')
    await w.find('.yp-cancel').trigger('click')
    // emitted() groups the payloads by event name, so close holds two empty argument lists, one
    // for each button.
    const order = Object.entries(w.emitted()).filter(([k]) => ['input', 'getRuxueshijian', 'cancel', 'close'].includes(k))
    expect(Object.fromEntries(order)).toEqual({ input: [[2019]], getRuxueshijian: [[2019]], close: [[], []], cancel: [[]] })
  })

  it('a new value scrolls to its year at once; a year outside the list scrolls nowhere', async () => {
    const { w, scrolls, current } = picker()
    await w.setProps({ value: 2000 })
    await nextTick()
    expect(current()).toBe('2000年')
    // 2000 - 1946 = 54 items from the top; a change from outside jumps with "auto", while a
    // release glides with "smooth".
    expect(scrolls.at(-1)).toEqual({ top: 54 * 44, behavior: 'auto' })
    scrolls.length = 0
    await w.setProps({ value: 2030 })
    await nextTick()
    expect(scrolls).toEqual([])
  })
})
