import type { AudioDriver, AudioPlayer, AudioPlayerEvent } from '@/platform/audio'
import type { DocumentDriver } from '@/platform/document'

export interface FakeAudioPlayer extends AudioPlayer {
  src: string
  playing: boolean
  destroyed: boolean
  /** what the platform would report: the end of the sound, an error, … */
  fire(event: AudioPlayerEvent): void
}

export interface FakeAudio extends AudioDriver {
  players: FakeAudioPlayer[]
  /** the sources played, in order */
  played: string[]
}

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    players: [],
    played: [],
    createPlayer(src) {
      const listeners = new Map<AudioPlayerEvent, (() => void)[]>()
      const p: FakeAudioPlayer = {
        src,
        playing: false,
        destroyed: false,
        play() {
          p.playing = true
          fake.played.push(src)
        },
        stop() {
          p.playing = false
          p.fire('stop')
        },
        // Clearing the listeners makes a later `fire` a no-op, and no 'stop' is reported on the
        // way.
        destroy() {
          p.playing = false
          p.destroyed = true
          listeners.clear()
        },
        // Builds a new array, so a listener added while an event fires waits for the next one.
        on(event, l) {
          listeners.set(event, [...(listeners.get(event) ?? []), l])
        },
        fire(event) {
          for (const l of listeners.get(event) ?? []) l()
        },
      }
      fake.players.push(p)
      return p
    },
  }
  return fake
}

export interface FakeDocuments extends DocumentDriver {
  opened: string[]
  failing: boolean
}

export function createFakeDocuments(): FakeDocuments {
  const fake: FakeDocuments = {
    opened: [],
    failing: false,
    // Reads `failing` on each call, so a test can switch it midway; a failed open rejects and
    // leaves `opened` unchanged.
    async openDocument(path) {
      if (fake.failing) throw new Error('openDocument:fail')
      fake.opened.push(path)
    },
  }
  return fake
}
