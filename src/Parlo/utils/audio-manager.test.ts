/*
 * Drives the app-wide voice player with a fake driver and checks who plays after a tap, a second
 * tap, a player event or a handover. The manager lives as long as the module, so its state would
 * pass from test to test; the setup stops it and installs a fresh fake, whose list of players
 * shows what was started and destroyed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { audioDriver } from '@/platform/audio'
import { createFakeAudio, type FakeAudio } from '@/testing/audio-fake'
import { AudioManager } from './audio-manager'

let audio: FakeAudio
beforeEach(() => {
  // An 'm1' left playing by the test before would turn the next first tap on 'm1' into a stop.
  AudioManager.stopAudio()
  audio = createFakeAudio()
  audioDriver.set(audio)
})

describe('the one voice player', () => {
  it('a second tap on the playing message stops it', async () => {
    await AudioManager.playAudio('m1', '/a.mp3')
    expect(AudioManager.getIsPlaying().value).toBe(true)
    expect(AudioManager.isCurrentAudio('m1')).toBe(true)
    await AudioManager.playAudio('m1', '/a.mp3')
    expect(AudioManager.getIsPlaying().value).toBe(false)
    expect(AudioManager.isCurrentAudio('m1')).toBe(false)
    expect(audio.players[0]).toMatchObject({ playing: false, destroyed: true })
    expect(audio.played).toEqual(['/a.mp3'])
  })

  it('another message stops the first and plays the second', async () => {
    await AudioManager.playAudio('m1', '/a.mp3')
    await AudioManager.playAudio('m2', '/b.mp3')
    expect(audio.players.map((p) => [p.src, p.playing, p.destroyed])).toEqual([
      ['/a.mp3', false, true],
      ['/b.mp3', true, false],
    ])
    expect(AudioManager.isCurrentAudio('m2')).toBe(true)
  })

  it.each(['ended', 'error', 'pause', 'stop'] as const)('%s returns it to idle', async (event) => {
    await AudioManager.playAudio('m1', '/a.mp3')
    audio.players[0].fire(event)
    expect(AudioManager.getIsPlaying().value).toBe(false)
    // The empty id stands for idle: the reset puts it back.
    expect(AudioManager.isCurrentAudio('')).toBe(true)
    expect(audio.players[0].destroyed).toBe(true)
  })

  it('an idle stop does nothing; a handed-over player is stopped by the next play', async () => {
    AudioManager.stopAudio()
    const handed = { stopped: 0, stop: () => handed.stopped++ }
    AudioManager.setPlayer(handed)
    expect(AudioManager.playing).toBe(true)
    await AudioManager.playAudio('m1', '/a.mp3')
    expect(handed.stopped).toBe(1)
  })
})
