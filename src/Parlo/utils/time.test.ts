/*
 * Checks the chat time labels against a frozen clock, with and without the added clock time. The
 * cases sit on both sides of the points where the label changes form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatChatTime } from './time'

/**
 * Takes the month as 1 to 12 and builds local time, matching the local getters the formatter uses.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('formatChatTime', () => {
  afterEach(() => vi.useRealTimers())

  describe('on Sunday 10 March 2024 at 15:00', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      vi.setSystemTime(at(2024, 3, 10, 15, 0))
    })

    // The weekday limit counts whole 24-hour spans, not calendar days: 7 days 23 hours floors to 7
    // and still shows a weekday, 8 days 1 hour floors to 8 and shows the date. A future time gives
    // a negative count, so it gets a weekday too.
    it.each([
      ['earlier today', at(2024, 3, 10, 8, 5), '08:05', '08:05'],
      ['yesterday', at(2024, 3, 9, 22, 10), '昨天', '昨天 22:10'],
      ['five days back', at(2024, 3, 5, 9, 0), '星期二', '星期二 09:00'],
      ['seven days and an hour back', at(2024, 3, 3, 14, 0), '星期日', '星期日 14:00'],
      ['seven days and 23 hours back', at(2024, 3, 2, 16, 0), '星期六', '星期六 16:00'],
      ['eight days and an hour back', at(2024, 3, 2, 14, 0), '3月2日', '3月2日 14:00'],
      ['earlier this year', at(2024, 1, 15, 7, 30), '1月15日', '1月15日 07:30'],
      ['last year', at(2023, 12, 25, 18, 0), '2023年12月25日', '2023年12月25日 18:00'],
      ['ahead of the clock on another day', at(2024, 3, 12, 9, 0), '星期二', '星期二 09:00'],
    ])('%s', (_name, time, label, withTime) => {
      expect(formatChatTime(time)).toBe(label)
      expect(formatChatTime(time, true)).toBe(withTime)
    })

    it('takes the time as numeric text too', () => {
      expect(formatChatTime(String(at(2024, 3, 9, 22, 10)))).toBe('昨天')
    })

    it('answers nothing for a time that is no number', () => {
      expect(formatChatTime('soon')).toBe('')
    })
  })

  it('on the first day of a month, the last day of the month before is yesterday', () => {
    vi.useFakeTimers()
    // Yesterday is built as day 0 of March, which `Date` rolls back to 29 February in this leap
    // year.
    vi.setSystemTime(at(2024, 3, 1, 9, 0))
    expect(formatChatTime(at(2024, 2, 29, 23, 59), true)).toBe('昨天 23:59')
  })
})
