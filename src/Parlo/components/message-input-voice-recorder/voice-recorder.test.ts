/*
 * Runs the voice recorder on its own, without page or backend, on a fake clock. start() sets up
 * the platform doubles, a store that only notes what is sent, and an opened conversation; the
 * tests then press, move and release, and emit the device's events themselves. What gets sent
 * depends on the order of these events and the time between them, so each test spells both out.
 * The recorder is created last, once everything it may look up is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/testing'
import { ErrorCode, FileType, MessageType } from '@/platform/im/protocol'
import { conversationKey, setKitStore, setOpenedConversation, type KitStore, type MediaSendParamsLike } from '@/platform/kit-store'
import { serviceConversation } from '@/app/globals'
import { AudioManager } from '../../utils/audio-manager'
import { KitEvent, onKitEvent } from '../../utils/events'
import { KitLogger } from '../../utils/logger'
import { RECORDER_SETTINGS, createVoiceRecorder, formatRecordTime, type VoiceRecorder } from './voice-recorder'

const KEY = conversationKey('1', 1)
const CONSENT = { title: '"WenloApp"需要访问您的麦克风', content: '"发送语音消息"', confirmText: '允许' }

/**
 * Kept outside start() so that afterEach can dispose of the recorder even when a test fails
 * halfway.
 */
let rec: VoiceRecorder | undefined

beforeEach(() => {
  // The fixed date is also what the log test at the end expects in its line.
  vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Disposal comes before the return to real timers, so that a timer cleared here is one the fake
  // clock knows.
  rec?.dispose()
  rec = undefined
  vi.useRealTimers()
})

/** a recorder button in the customer-service chat, with the microphone allowed unless `consent` says otherwise */
function start(opts: { consent?: string | null; os?: string; answer?: number } = {}) {
  // null means nothing stored and has to stay apart from an omitted option, which means allowed;
  // `??` would turn both into '1'.
  const consent = 'consent' in opts ? opts.consent : '1'
  const platform = createTestPlatform({ backend: false, storage: consent === null ? {} : { luyin: consent }, system: { osName: opts.os ?? 'android' } })
  const sent: MediaSendParamsLike[] = []
  const sendMediaMessage = vi.fn(async (params: MediaSendParamsLike) => {
    sent.push(params)
    return { code: opts.answer ?? ErrorCode.SUCCESS, data: { messageId: 7 } }
  })
  // The store has this one method and nothing else, hence the double cast.
  setKitStore({ messageStore: { sendMediaMessage } } as unknown as KitStore)
  setOpenedConversation({ ...serviceConversation('1', ''), key: KEY })
  rec = createVoiceRecorder()
  const r = rec
  const tick = async (ms: number) => {
    // The async variant lets awaited promises run between the timers; the plain one would leave
    // the recorder's async steps behind.
    await vi.advanceTimersByTimeAsync(ms)
  }
  /** a finger goes down at y 600; the recorder reports itself started */
  const hold = async () => {
    // The press is awaited because its checks are asynchronous, and the start may be reported only
    // once the recorder has been asked for.
    await r.press(600)
    platform.recorder.emitStart()
  }
  /** lets go and the recorder hands over its file */
  const letGo = async () => {
    r.release()
    // After a release within the first second the recorder is stopped only 500 ms later, so that
    // time passes before the file is handed over.
    await tick(500)
    if (platform.recorder.running) platform.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
  }
  const toasts = () => platform.ui.toasts.map((t) => t.title)
  return { ...platform, rec: r, sent, tick, hold, letGo, toasts }
}

describe('consent', () => {
  it.each([
    ['never answered', null],
    ['declined before', '0'],
  ])('%s: a press only asks and records nothing; 允许 stores "1" and the next press records', async (_, consent) => {
    const p = start({ consent })
    p.ui.answerModals(true)
    await p.rec.press(600)
    expect(p.ui.modals.map((m) => m.options)).toEqual([CONSENT])
    expect(p.recorder.starts).toEqual([])
    expect(p.rec.state.status).toBe('none')
    expect(p.storage.getItem('luyin')).toBe(JSON.stringify({ v: '1' }))
    // The press that only asked may count for the repeat limit of 1000 ms; waiting that long keeps
    // the next one clear of it.
    await p.tick(1000)
    await p.rec.press(600)
    expect(p.recorder.starts).toEqual([{ ...RECORDER_SETTINGS }])
  })

  it('a declined consent stores "0" and the next press asks again instead of recording', async () => {
    const p = start({ consent: null })
    p.ui.answerModals(false, false)
    await p.rec.press(600)
    // Unlike the album's consent, a refusal is stored here, yet "0" still leads to the question at
    // the next press.
    expect(p.storage.getItem('luyin')).toBe(JSON.stringify({ v: '0' }))
    await p.tick(1000)
    await p.rec.press(600)
    expect(p.ui.modals).toHaveLength(2)
    expect(p.recorder.starts).toEqual([])
  })
})

describe('recording and sending', () => {
  it('releasing 2.5 s after the start sends a voice message of 2 s from the recorded file', async () => {
    const p = start()
    const scrolls = vi.fn()
    onKitEvent(KitEvent.SCROLL_TO_BOTTOM, scrolls)
    await p.hold()
    expect(p.rec.state.status).toBe('recording')
    await p.tick(2500)
    // Only whole seconds count, so 2500 ms give 2.
    expect(p.rec.state.duration).toBe(2)
    p.rec.release()
    expect(p.recorder.stops).toBe(1)
    // The release merely asks for the stop; the message is built once the recorder reports it
    // together with the file.
    const path = p.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
    expect(p.sent).toHaveLength(1)
    const [params] = p.sent
    expect(params.message).toMatchObject({ messageType: MessageType.HQ_VOICE, content: { duration: 2 } })
    const info = { path, duration: 2, fileType: FileType.AUDIO, fileSize: p.recorder.bytes }
    expect(params).toMatchObject({ conversationKey: KEY, info })
    expect(scrolls).toHaveBeenCalledTimes(1)
    expect(p.rec.state).toMatchObject({ status: 'stopped', duration: 0 })
  })

  it('holding for 60 s ends by itself and sends 60 s; the overlay last shows 00:59', async () => {
    const p = start()
    await p.hold()
    const shown: string[] = []
    for (let i = 0; i < 60; i++) {
      // Each round reads first and then lets a second pass: round 1 notes 00:00 and round 60 notes
      // 00:59. The last tick then reaches 60 s and ends the recording, so 01:00 is never shown
      // although 60 is sent.
      if (p.rec.state.status === 'recording') shown.push(formatRecordTime(p.rec.state.duration))
      await p.tick(1000)
    }
    expect(shown.at(-1)).toBe('00:59')
    // The status stays here until the recorder confirms the stop.
    expect(p.rec.state.status).toBe('beforeStopped')
    expect(p.recorder.stops).toBe(1)
    p.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
    expect(p.sent.map((s) => s.message.content.duration)).toEqual([60])
  })

  it('released within the first second: the recorder stops 500 ms later and nothing is sent or shown', async () => {
    const p = start()
    await p.hold()
    await p.tick(400)
    p.rec.release()
    // The release at 400 ms sets a delay of 500 ms: nothing has stopped after 499, and one more
    // millisecond does it.
    await p.tick(499)
    expect(p.recorder.stops).toBe(0)
    await p.tick(1)
    expect(p.recorder.stops).toBe(1)
    p.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
    expect(p.sent).toEqual([])
    expect(p.toasts()).toEqual([])
  })

  it.each([
    ['more than 250 px up cancels', [300], '松手取消发送', 0, ['取消发送']],
    ['exactly 250 px up still sends', [250], '松开发送 | 上划取消', 1, []],
    ['sliding back within 250 px sends after all', [300, 100], '松开发送 | 上划取消', 1, []],
  ])('%s', async (_, ups, hint, sends, toasts) => {
    const p = start()
    await p.hold()
    await p.tick(1500)
    // y grows downwards and the press was at 600, so 300 px up is y 300. Each move is judged
    // afresh against the starting point, which is why sliding back to 100 px sends after all.
    for (const up of ups) p.rec.move(600 - up)
    expect(p.rec.state.cancel ? '松手取消发送' : '松开发送 | 上划取消').toBe(hint)
    await p.letGo()
    expect(p.sent).toHaveLength(sends)
    expect(p.toasts()).toEqual(toasts)
    // The flag is cleared at the end, or the next recording would begin as cancelled.
    expect(p.rec.state.cancel).toBe(false)
  })

  it('a second press within 1000 ms is ignored, one after it is taken', async () => {
    const p = start()
    const pressedAt = Date.now()
    await p.rec.press(600)
    p.rec.release()
    await p.tick(500)
    p.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
    // the button is ready again: only the time keeps the next press out
    expect(p.rec.state.status).toBe('stopped')
    // Proves the premise: with the status free again and less than 1000 ms gone, only the time can
    // refuse the press below.
    expect(Date.now() - pressedAt).toBeLessThan(1000)
    await p.rec.press(600)
    expect(p.recorder.starts).toHaveLength(1)
    await p.tick(1000)
    await p.rec.press(600)
    expect(p.recorder.starts).toHaveLength(2)
  })

  it('a recording stops the voice message that plays', async () => {
    const p = start()
    await AudioManager.playAudio('uid-1', 'http://h/a.mp3')
    expect(AudioManager.getIsPlaying().value).toBe(true)
    await p.hold()
    expect(AudioManager.getIsPlaying().value).toBe(false)
    // The player itself is checked too, since the flag alone could change while the sound goes on.
    expect(p.audio.players[0].playing).toBe(false)
  })

  it('a recorder that starts after the release counts nothing and its stop sends nothing', async () => {
    const p = start()
    await p.rec.press(600)
    p.rec.release()
    // The start is reported after the finger has left. It must not set the counter going, so 3000
    // ms later the duration is still 0.
    p.recorder.emitStart()
    await p.tick(3000)
    expect(p.rec.state.duration).toBe(0)
    p.recorder.emitStop()
    await vi.runOnlyPendingTimersAsync()
    expect(p.sent).toEqual([])
  })

  it('a recording whose file cannot be read is not sent', async () => {
    const p = start()
    // Zero bytes stand for a file that cannot be read. The press still ends as 'stopped', which
    // leaves the button ready for another.
    p.recorder.bytes = 0
    await p.hold()
    await p.tick(2000)
    await p.letGo()
    expect(p.sent).toEqual([])
    expect(p.rec.state.status).toBe('stopped')
  })

  it('a failed send is told with its code', async () => {
    // The store answers with a code instead of throwing, and the toast shows that code.
    const p = start({ answer: ErrorCode.UPLOAD_FAIL })
    await p.hold()
    await p.tick(2000)
    await p.letGo()
    expect(p.toasts()).toEqual(['error: 34011'])
  })
})

describe('recorder errors and permissions', () => {
  it.each([
    ['Android granting', 'android', 1, ['录音失败']],
    ['Android refusing', 'android', 0, ['录音失败', '请授权录音权限']],
    ['Android refusing for good', 'android', -1, ['录音失败', '请授权录音权限']],
  ] as const)('%s after an error', async (_, os, answer, toasts) => {
    const p = start({ os })
    p.permissions.answers['android.permission.RECORD_AUDIO'] = answer
    await p.hold()
    p.recorder.emitError('operateRecorder:fail busy')
    // The same error twice in a row gives one toast and one permission request, as the counts
    // below show.
    p.recorder.emitError('operateRecorder:fail busy')
    await vi.runOnlyPendingTimersAsync()
    expect(p.toasts()).toEqual(toasts)
    expect(p.rec.state.status).toBe('error')
    expect(p.permissions.requested).toEqual(['android.permission.RECORD_AUDIO'])
    // the next press may try again
    await p.tick(1000)
    await p.rec.press(600)
    expect(p.recorder.starts).toHaveLength(2)
  })

  it('on iOS a refused microphone check starts no recorder and says so; a granted one records', async () => {
    const p = start({ os: 'ios' })
    p.permissions.iosMicrophone = false
    await p.rec.press(600)
    expect(p.rec.state.status).toBe('noPermission')
    expect(p.recorder.starts).toEqual([])
    expect(p.toasts()).toEqual(['请授权录音权限'])
    // The finger still lifts after a refused press, and this late release must not overwrite the
    // status.
    p.rec.release()
    expect(p.rec.state.status).toBe('noPermission')
    p.permissions.iosMicrophone = true
    await p.tick(1000)
    await p.rec.press(600)
    // The recorder has been asked to start but has not reported it, so nothing counts yet.
    expect(p.rec.state.status).toBe('beforeRecording')
    expect(p.recorder.starts).toHaveLength(1)
  })

  it('on iOS a release while the check runs ends the press without recording', async () => {
    const p = start({ os: 'ios' })
    // Deliberately not awaited: the release has to arrive while the microphone check is still
    // pending. The press then finds itself ended and starts no recorder.
    const pressing = p.rec.press(600)
    p.rec.release()
    await pressing
    expect(p.rec.state.status).toBe('stopped')
    expect(p.recorder.starts).toEqual([])
  })
})

describe('the log and the clock', () => {
  it('writes the time, the prefix and the parts joined by blanks', async () => {
    const info = vi.mocked(console.info)
    KitLogger.getInstance().info('K_RECORD_R', 'Record success, duration: ', 3)
    // The second part ends in a blank of its own and the joining adds another, hence two before
    // the 3.
    expect(info).toHaveBeenLastCalledWith('2026-05-01T08:00:00.000Z [Parlo] | K_RECORD_R Record success, duration:  3')
  })

  // At 60 the seconds carry into the minutes; 125 is 2 × 60 + 5, so 02:05.
  it.each([
    [0, '00:00'],
    [42, '00:42'],
    [59, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
  ])('%i s shows as %s', (s, text) => {
    expect(formatRecordTime(s)).toBe(text)
  })
})
