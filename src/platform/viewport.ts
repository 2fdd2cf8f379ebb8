import { slot } from './driver'

/** Where an element stands in the scroll box that holds it. */
export interface ScrollWindow {
  /** top of the element below the visible top of the box, px (negative once scrolled past) */
  offset: number
  /** visible height of the box, px */
  height: number
}

export interface SizeWatch {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

export interface ViewportDriver {
  /**
   * Follows the scroll box around `el`: calls back at once and after every
   * scroll or resize of the box, never while the box is hidden. Returns the remover.
   */
  watchScroll(el: HTMLElement, onChange: (w: ScrollWindow) => void): () => void
  /** Reports the outer height of each observed element when it is first laid out and when it changes. */
  watchSizes(onSize: (el: Element, height: number) => void): SizeWatch
}

function scrollBoxOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

export function createBrowserViewport(): ViewportDriver {
  return {
    watchScroll(el, onChange) {
      const box = scrollBoxOf(el)
      let frame = 0
      const measure = () => {
        frame = 0
        const boxRect = box.getBoundingClientRect()
        // a hidden page has no size: keep what it had until it shows again
        if (boxRect.height <= 0) return
        onChange({ offset: el.getBoundingClientRect().top - boxRect.top, height: box.clientHeight })
      }
      const schedule = () => {
        if (!frame) frame = requestAnimationFrame(measure)
      }
      box.addEventListener('scroll', schedule, { passive: true })
      const resize = new ResizeObserver(schedule)
      resize.observe(box)
      measure()
      return () => {
        if (frame) cancelAnimationFrame(frame)
        box.removeEventListener('scroll', schedule)
        resize.disconnect()
      }
    },
    watchSizes(onSize) {
      const observer = new ResizeObserver((entries) => {
        for (const e of entries) {
          const height = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight
          // a hidden element reports 0: its last size still holds
          if (height > 0) onSize(e.target, height)
        }
      })
      return {
        observe: (el) => observer.observe(el),
        unobserve: (el) => observer.unobserve(el),
        disconnect: () => observer.disconnect(),
      }
    },
  }
}

export const viewportDriver = slot<ViewportDriver>(() => createBrowserViewport())

export const viewport = {
  watchScroll: (el: HTMLElement, onChange: (w: ScrollWindow) => void) => viewportDriver.get().watchScroll(el, onChange),
  watchSizes: (onSize: (el: Element, height: number) => void) => viewportDriver.get().watchSizes(onSize),
}
