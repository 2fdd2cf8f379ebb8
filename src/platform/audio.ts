import { slot } from './driver'

export type AudioPlayerEvent = 'ended' | 'error' | 'pause' | 'stop'

/** One playback of one source. */
export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
  on(event: AudioPlayerEvent, listener: () => void): void
}

export interface AudioDriver {
  /** `obeyMuteSwitch: false` plays also when the phone is set to silent (only a native shell can honour it) */
  createPlayer(src: string, options?: { obeyMuteSwitch?: boolean }): AudioPlayer
}

export function createBrowserAudio(): AudioDriver {
  return {
    createPlayer(src) {
      const el = new Audio()
      const listeners = new Map<AudioPlayerEvent, Set<() => void>>()
      const fire = (e: AudioPlayerEvent) => listeners.get(e)?.forEach((l) => l())
      let destroyed = false
      el.addEventListener('ended', () => fire('ended'))
      el.addEventListener('error', () => fire('error'))
      el.addEventListener('pause', () => !el.ended && fire('pause'))
      // the app's own files (recordings, downloads) are object addresses, played as they are
      const start = async () => {
        el.src = src
        if (destroyed) return
        await el.play()
      }
      return {
        play() {
          start().catch(() => fire('error'))
        },
        stop() {
          el.pause()
          el.currentTime = 0
          fire('stop')
        },
        destroy() {
          destroyed = true
          listeners.clear()
          el.pause()
          el.removeAttribute('src')
        },
        on(event, listener) {
          let set = listeners.get(event)
          if (!set) listeners.set(event, (set = new Set()))
          set.add(listener)
        },
      }
    },
  }
}

export const audioDriver = slot<AudioDriver>(() => createBrowserAudio())

export const audio = {
  createPlayer: (src: string, options?: { obeyMuteSwitch?: boolean }): AudioPlayer => audioDriver.get().createPlayer(src, options),
}
