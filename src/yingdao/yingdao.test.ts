/*
 * Checks the guide twice: the step function alone, for each picture index, and the mounted page,
 * where taps must show the pictures in order and navigate only after the last.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'
import { GUIDE_PICTURES, nextGuideStep } from './guide-steps'

describe('the first-launch guide', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 'home'],
  ])('a tap on picture %s leads to %s', (i, next) => {
    expect(nextGuideStep(i)).toBe(next)
  })

  it('shows the three pictures in turn and the third tap switches to the Home tab', async () => {
    const p = await openPage('/yingdao/yingdao', { below: '/pages/404/404' })
    const shown: string[] = []
    for (let i = 0; i < 2; i++) {
      shown.push(p.find('.yd-pic').attributes('src')!)
      await p.tap('.yd')
      expect(p.urls()).toEqual([])
    }
    // The third picture is read before its tap, because that tap leaves the guide.
    shown.push(p.find('.yd-pic').attributes('src')!)
    expect(shown).toEqual([...GUIDE_PICTURES])
    await p.tap('.yd')
    expect(p.urls()).toEqual(['switchTab /pages/index/index'])
  })
})
