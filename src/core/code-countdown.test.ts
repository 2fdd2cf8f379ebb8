/*
 * Drives the code button's countdown with fake timers, so a full minute passes instantly. Each
 * test starts a countdown, advances the clock and reads the text and seconds left. The pending
 * timer count shows whether an interval was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './code-countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('code button countdown', () => {
  it('reads "获取验证码", counts 60 down to 1, then offers a new code', () => {
    const c = useCodeCountdown()
    expect([c.buttonText.value, c.canResend.value]).toEqual(['获取验证码', true])
    c.start()
    expect([c.buttonText.value, c.canResend.value]).toEqual(['60s 后重试', false])
    vi.advanceTimersByTime(1000)
    expect(c.buttonText.value).toBe('59s 后重试')
    vi.advanceTimersByTime(58_000)
    expect([c.buttonText.value, c.countdown.value]).toEqual(['1s 后重试', 1])
    // The tick that reaches 0 resets within the same callback, so the seconds read 60 again and 0
    // is not seen here.
    vi.advanceTimersByTime(1000)
    expect([c.buttonText.value, c.countdown.value, c.canResend.value]).toEqual(['重新获取验证码', 60, true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reset mid-countdown (a refused request) stops the timer at once', () => {
    const c = useCodeCountdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.reset()
    expect([c.buttonText.value, c.countdown.value, c.canResend.value]).toEqual(['重新获取验证码', 60, true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starting again does not run two timers at double pace', () => {
    const c = useCodeCountdown()
    c.start()
    c.start()
    vi.advanceTimersByTime(3000)
    // Two live intervals would have taken off six seconds and left 54.
    expect(c.countdown.value).toBe(57)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('takes other texts, as the bind-phone screen has', () => {
    const c = useCodeCountdown({ countingText: (s) => `${s}s后重新获取`, readyText: '获取验证码' })
    c.start()
    expect(c.buttonText.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(60_000)
    expect(c.buttonText.value).toBe('获取验证码')
  })

  it('stops with the component (scope) that owns it', () => {
    const scope = effectScope()
    // Run inside the scope so that the composable finds a current scope to register its cleanup
    // with.
    const c = scope.run(() => useCodeCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
