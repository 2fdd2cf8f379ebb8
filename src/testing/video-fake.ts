import type { VideoInfo, VideoInfoDriver } from '@/platform/media'
import type { VideoDriver } from '@/platform/video'

export interface FakeVideo extends VideoDriver {
  /** every play, pause and seek, in order, with the player's `data-index` */
  log: { op: 'play' | 'pause' | 'seek'; index: string | undefined; seconds?: number }[]
  /** the players playing now, by `data-index` (players no longer in the page are left out) */
  playing(): string[]
}

/** Players in the page as a phone plays them: play and pause change their state, a seek moves their time. */
export function createFakeVideo(): FakeVideo {
  const on = new Set<HTMLVideoElement>()
  const log: FakeVideo['log'] = []
  const indexOf = (el: HTMLVideoElement) => el.dataset.index
  return {
    log,
    play(el) {
      on.add(el)
      log.push({ op: 'play', index: indexOf(el) })
    },
    pause(el) {
      on.delete(el)
      log.push({ op: 'pause', index: indexOf(el) })
    },
    seek(el, seconds) {
      log.push({ op: 'seek', index: indexOf(el), seconds })
    },
    playing: () => [...on].filter((el) => el.isConnected).map((el) => indexOf(el) ?? ''),
  }
}

export interface FakeVideoInfo extends VideoInfoDriver {
  asked: string[]
  /** Answers every ask after this with the duration (seconds), or fails them with null. */
  answer(duration: number | null): void
  /** Holds the answers back until `release`. */
  hold(): void
  release(): void
}

export function createFakeVideoInfo(duration = 30): FakeVideoInfo {
  let current: number | null = duration
  let held = false
  const waiting: (() => void)[] = []
  const asked: string[] = []
  return {
    asked,
    getVideoInfo(src) {
      asked.push(src)
      return new Promise<VideoInfo>((resolve, reject) => {
        const settle = () => (current === null ? reject(new Error('getVideoInfo:fail')) : resolve({ duration: current, width: 720, height: 1280 }))
        if (held) waiting.push(settle)
        else settle()
      })
    },
    answer(d) {
      current = d
    },
    hold() {
      held = true
    },
    release() {
      held = false
      for (const w of waiting.splice(0)) w()
    },
  }
}
