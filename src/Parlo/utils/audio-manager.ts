/** What plays a voice message; the message bodies hand theirs over while it plays. */
export interface VoicePlayer {
  stop(): void
}

let current: VoicePlayer | null = null

/** One voice message plays at a time, app-wide. */
export const AudioManager = {
  /** the player that now plays; the one before it stops */
  setPlayer(player: VoicePlayer | null): void {
    if (current && current !== player) current.stop()
    current = player
  },
  stopAudio(): void {
    const p = current
    current = null
    p?.stop()
  },
  get playing(): boolean {
    return current !== null
  },
}
