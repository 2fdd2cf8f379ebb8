/*
 * In-memory clipboard, system information and vibration for tests. Each factory returns the driver
 * together with the state behind it, so a test can set what the app will read or check what it
 * did.
 */
import type { ClipboardDriver } from '@/platform/clipboard'
import type { SystemDriver, SystemInfo } from '@/platform/system'

export interface FakeClipboard extends ClipboardDriver {
  text: string | null
  reads: number
  /** the next reads fail, as when the app has no clipboard permission */
  failing: boolean
}

export function createFakeClipboard(text: string | null = ''): FakeClipboard {
  const fake: FakeClipboard = {
    text,
    reads: 0,
    failing: false,
    async read() {
      fake.reads++
      // A null text fails the same way as the flag, and the failed read has already been counted.
      if (fake.failing || fake.text === null) throw new Error('getClipboardData:fail')
      return fake.text
    },
    async write(t) {
      fake.text = t
    },
  }
  return fake
}

export function createFakeSystem(over: Partial<SystemInfo> = {}): SystemDriver & { info: SystemInfo } {
  const info: SystemInfo = {
    osName: 'ios',
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 44,
    safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    appVersion: '1.2.4',
    ...over,
  }
  // Builds a new object on each call, insets included: a test's change to info shows in the next
  // call, while changing a result leaves info alone.
  return { info, getSystemInfo: () => ({ ...info, safeAreaInsets: { ...info.safeAreaInsets } }) }
}

export function createFakeVibrate(): { vibrate(ms: number): void; calls: number[] } {
  const calls: number[] = []
  return { calls, vibrate: (ms) => void calls.push(ms) }
}
