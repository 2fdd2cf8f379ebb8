import { slot } from './driver'

export interface VibrateDriver {
  vibrate(ms: number): void
}

export function createBrowserVibrate(): VibrateDriver {
  return {
    vibrate(ms) {
      // not every browser has it (iOS Safari has none); a phone without it simply stays still
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
    },
  }
}

export const vibrateDriver = slot<VibrateDriver>(() => createBrowserVibrate())

export const vibrate = (ms: number): void => vibrateDriver.get().vibrate(ms)
