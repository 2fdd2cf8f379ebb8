import { slot } from './driver'

/** Playback of the video players a page shows, controlled from code (the player has no controls of its own). */
export interface VideoDriver {
  play(el: HTMLVideoElement): void
  pause(el: HTMLVideoElement): void
  /** seconds from the start */
  seek(el: HTMLVideoElement, seconds: number): void
}

export function createBrowserVideo(): VideoDriver {
  return {
    play(el) {
      // a browser that refuses sound before the user has touched the page still plays muted
      el.play().catch((e: unknown) => {
        if ((e as Error)?.name !== 'NotAllowedError' || el.muted) return
        el.muted = true
        el.play().catch(() => undefined)
      })
    },
    pause(el) {
      el.pause()
    },
    seek(el, seconds) {
      if (Number.isFinite(seconds) && seconds >= 0) el.currentTime = seconds
    },
  }
}

export const videoDriver = slot<VideoDriver>(() => createBrowserVideo())

export const video = {
  play: (el: HTMLVideoElement): void => videoDriver.get().play(el),
  pause: (el: HTMLVideoElement): void => videoDriver.get().pause(el),
  seek: (el: HTMLVideoElement, seconds: number): void => videoDriver.get().seek(el, seconds),
}
