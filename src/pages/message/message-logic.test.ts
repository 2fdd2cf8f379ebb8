import { describe, expect, it } from 'vitest'
import { counterBadge, formatTime, pinnedFirst, rowParty, unreadCircle } from './message-logic'

const HOUR = 3_600_000
const DAY = 24 * HOUR

describe('formatTime', () => {
  // a Wednesday evening, local time
  const now = new Date(2025, 5, 11, 20, 30).getTime()

  it.each([
    ['a minute ago', now - 60_000, '20:29'],
    ['23 hours ago, yesterday evening', now - 23 * HOUR, '21:30'],
    ['in the future', now + HOUR, '21:30'],
    ['exactly 1 day ago: the weekday', now - DAY, '星期二'],
    ['6 days ago', now - 6 * DAY, '星期四'],
    ['3 days ago, a Sunday', now - 3 * DAY, '星期日'],
    ['exactly 7 days ago: month and day', now - 7 * DAY, '06-04'],
    ['364 days ago', now - 364 * DAY, '06-12'],
    ['exactly 365 days ago: with the year', now - 365 * DAY, '2024-06-11'],
    ['early in the morning, single digits padded', new Date(2025, 5, 11, 7, 5).getTime(), '07:05'],
  ])('%s', (_name, time, label) => {
    expect(formatTime(time, now)).toBe(label)
  })

  it('a time that is no number shows nothing', () => {
    expect(formatTime(Number.NaN, now)).toBe('')
  })
})

describe('row rules', () => {
  it('pinned rows come first, each part in the order it came', () => {
    const rows = [
      { id: 'a', isTop: false },
      { id: 'b', isTop: true },
      { id: 'c', isTop: false },
      { id: 'd', isTop: true },
    ]
    expect(pinnedFirst(rows).map((r) => r.id)).toEqual(['b', 'd', 'a', 'c'])
  })

  it.each([
    ['unread at level 0', 4, 0, false, '4'],
    ['unread and marked: the count wins', 4, 0, true, '4'],
    ['unread at level 1', 2, 1, false, '2'],
    ['unread but muted (level 5)', 4, 5, false, null],
    ['unread, muted and marked', 4, 5, true, null],
    ['read and marked', 0, 0, true, '1'],
    ['read, muted and marked', 0, 5, true, '1'],
    ['read and not marked', 0, 0, false, null],
  ])('circle of a row %s', (_name, unreadMessageCount, notificationLevel, marked, circle) => {
    const marks = marked ? [{ id: 10002 }] : []
    expect(unreadCircle({ targetId: '10002', unreadMessageCount, notificationLevel }, marks)).toBe(circle)
  })

  it('a row without a party block shows no name and no picture; an unsafe picture address is not shown', () => {
    const row = (content: unknown) => ({ latestMessage: { content } as never })
    expect(rowParty(row({ type: 'text', content: 'x' }), '10001')).toEqual({ name: '', picture: '' })
    expect(rowParty(row({ type: 'text', userInfo: { userId: '2', name: 'B', portrait: 'javascript:alert(1)' } }), '10001')).toEqual({ name: 'B', picture: '' })
    expect(rowParty(row({ type: 'text', userInfo: { userId: '2', name: 'B', portrait: 'https://cdn.test/b.png' } }), '10001')).toEqual({ name: 'B', picture: 'https://cdn.test/b.png' })
  })

  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
    ['abc', null],
  ])('counter value %j shows badge %j', (value, badge) => {
    expect(counterBadge(value)).toBe(badge)
  })
})
