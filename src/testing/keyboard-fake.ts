/*
 * Holds a keyboard height that a test sets by hand and passes each new height to the functions
 * registered through onHeightChange.
 */
import type { KeyboardDriver, KeyboardHeightListener } from '@/platform/keyboard'

export interface FakeKeyboard extends KeyboardDriver {
  height: number
  /** The keyboard opens (height > 0) or closes (0); every listener hears it. */
  setHeight(height: number): void
  listeners(): number
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardHeightListener>()
  const fake: FakeKeyboard = {
    height: 0,
    onHeightChange(fn) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    setHeight(height) {
      fake.height = height
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who hears this height.
      for (const fn of [...listeners]) fn(height)
    },
    listeners: () => listeners.size,
  }
  return fake
}
