import { ref, type Ref } from 'vue'
import { audio, type AudioPlayer } from '@/platform/audio'

/** What plays a voice message; a body that plays by itself hands its player over while it plays. */
export interface VoicePlayer {
  stop(): void
}

/** One voice message plays at a time, app-wide. */
class VoiceManager {
  private player: AudioPlayer | null = null
  private handed: VoicePlayer | null = null
  private currentId = ''
  private readonly isPlaying = ref(false)

  /** a second tap on the playing message stops it; any other play replaces the one playing */
  async playAudio(id: string, src: string): Promise<void> {
    if (id === this.currentId && this.isPlaying.value) return this.stopAudio()
    this.stopAudio()
    this.isPlaying.value = true
    this.currentId = id
    const player = audio.createPlayer(src, { obeyMuteSwitch: false })
    this.player = player
    const reset = () => {
      if (this.player === player) this.reset()
    }
    for (const e of ['ended', 'error', 'pause', 'stop'] as const) player.on(e, reset)
    player.play()
  }

  stopAudio(): void {
    const handed = this.handed
    this.handed = null
    handed?.stop()
    const p = this.player
    if (p && this.isPlaying.value) {
      p.stop()
      this.reset()
    }
  }

  isCurrentAudio(id: string): boolean {
    return id === this.currentId
  }

  getIsPlaying(): Readonly<Ref<boolean>> {
    return this.isPlaying
  }

  /** another player that now plays; the one before it stops */
  setPlayer(player: VoicePlayer | null): void {
    if (player) this.stopAudio()
    this.handed = player
  }

  get playing(): boolean {
    return this.isPlaying.value || this.handed !== null
  }

  private reset(): void {
    this.isPlaying.value = false
    this.currentId = ''
    const p = this.player
    this.player = null
    p?.destroy()
  }
}

let instance: VoiceManager | null = null

function getInstance(): VoiceManager {
  return (instance ??= new VoiceManager())
}

export const AudioManager = {
  getInstance,
  playAudio: (id: string, src: string) => getInstance().playAudio(id, src),
  stopAudio: () => getInstance().stopAudio(),
  isCurrentAudio: (id: string) => getInstance().isCurrentAudio(id),
  getIsPlaying: () => getInstance().getIsPlaying(),
  setPlayer: (player: VoicePlayer | null) => getInstance().setPlayer(player),
  get playing(): boolean {
    return getInstance().playing
  },
}
