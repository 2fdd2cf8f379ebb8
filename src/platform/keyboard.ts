import { slot } from './driver'

export type KeyboardHeightListener = (height: number) => void

export interface KeyboardDriver {
  /** Calls `fn` with the keyboard's height in px whenever it changes; returns the unsubscribe. */
  onHeightChange(fn: KeyboardHeightListener): () => void
}

/** Browser chrome (address bar, toolbars) moves the viewport by less than this; a keyboard by more. */
const KEYBOARD_MIN_HEIGHT = 100

/**
 * The keyboard is whatever covers the bottom of the layout viewport. On iOS the visual
 * viewport shrinks over it; Android resizes the layout viewport as well, so the height
 * is measured against the tallest viewport seen at the current width.
 */
export function createBrowserKeyboard(win: Window = window): KeyboardDriver {
  return {
    onHeightChange(fn) {
      const vv = win.visualViewport
      if (!vv) return () => {}
      let width = win.innerWidth
      let full = Math.max(win.innerHeight, vv.height)
      let last = 0
      const update = () => {
        if (win.innerWidth !== width) {
          // turned: the old full height means nothing now
          width = win.innerWidth
          full = Math.max(win.innerHeight, vv.height)
        }
        full = Math.max(full, win.innerHeight)
        const covered = Math.round(full - vv.height - vv.offsetTop)
        const height = covered >= KEYBOARD_MIN_HEIGHT ? covered : 0
        if (height !== last) {
          last = height
          fn(height)
        }
      }
      vv.addEventListener('resize', update)
      vv.addEventListener('scroll', update)
      return () => {
        vv.removeEventListener('resize', update)
        vv.removeEventListener('scroll', update)
      }
    },
  }
}

const noKeyboard: KeyboardDriver = { onHeightChange: () => () => {} }

export const keyboardDriver = slot<KeyboardDriver>(() => (typeof window !== 'undefined' ? createBrowserKeyboard() : noKeyboard))

export const keyboard = {
  onHeightChange: (fn: KeyboardHeightListener): (() => void) => keyboardDriver.get().onHeightChange(fn),
}
