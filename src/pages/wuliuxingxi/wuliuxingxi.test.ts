/*
 * Mounts the tracking page for a tracking number and a user, then checks the text and classes it
 * renders. The cases cover a parcel with a state word, one without, and numbers that yield no
 * trace for the user.
 */
import { describe, expect, it } from 'vitest'
import { openAs } from '@/testing/mall'

const open = (trackingNumber: string, userId = '10001') => openAs(`/pages/wuliuxingxi/wuliuxingxi?trackingNumber=${trackingNumber}`, { stacked: true, userId })

describe('parcel tracking', () => {
  it('shows the number, the state word and the courier\'s steps, closed by the time the order was placed', async () => {
    const g = await open('SF1402837465921')
    expect(g.find('.wl-number').text()).toBe('运单号： SF1402837465921')
    expect(g.find('.wl-state').text()).toBe('运输中')
    const titles = g.findAll('.wl-title').map((e) => e.text())
    expect(titles).toHaveLength(5)
    expect(g.findAll('.wl-desc')[0].text()).toMatch(/广州转运中心】发出/)
    // Index 4 is the last of the five titles. The pattern wants a space between date and time, so
    // a raw "T" would fail.
    expect(titles[4]).toMatch(/^已下单 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(g.findAll('.wl-step')[1].classes()).toContain('wl-step--on')
  })

  it('a parcel in state 6 shows its steps and no word', async () => {
    const g = await open('YT6659021837412')
    expect(g.find('.wl-state').exists()).toBe(false)
    expect(g.findAll('.wl-step')).toHaveLength(3)
  })

  // The second row reuses the first test's number and changes only the user.
  it.each([
    ['an unknown number', 'SF0000000000000', '10001'],
    ["someone else's parcel", 'SF1402837465921', '10002'],
  ])('%s shows only the number', async (_name, number, userId) => {
    const g = await open(number, userId)
    expect(g.find('.wl-number').text()).toBe(`运单号： ${number}`)
    expect(g.find('.wl-state').exists()).toBe(false)
    expect(g.findAll('.wl-step')).toHaveLength(0)
  })
})
