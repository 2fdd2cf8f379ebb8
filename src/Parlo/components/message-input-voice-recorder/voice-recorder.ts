/*
 * Turns touches on a hold-to-talk button into a voice message. press checks consent, and on iOS
 * the microphone permission, then starts the recorder; onStart runs a one-second ticker; release
 * asks for the stop; onStop sends the file. Touches and recorder events meet in state.status
 * alone, so each handler first looks at it and drops what does not fit. dispose must run when the
 * button goes, as it stops a running recording and gives up the recorder's listeners.
 */
import { reactive, readonly } from 'vue'
import { createDisposables, storage, system, ui, type Timer } from '@/platform'
import { recorder, type RecorderStopResult } from '@/platform/recorder'
import { ANDROID_PERMISSION, permissions } from '@/platform/permissions'
import { ErrorCode, FileType, HQVoiceMessage } from '@/platform/im'
import { getOpenedConversation } from '@/platform/kit-store'
import { STORAGE_KEY_MIC_CONSENT } from '@/core/storage-keys'
import { AudioManager } from '../../utils/audio-manager'
import { KitEvent, emitKitEvent } from '../../utils/events'
import { KitLogKey, KitLogger } from '../../utils/logger'
import { getFileSize } from '../../utils/image-thumbnail'
import { sendMediaMessageWithUpload } from '../../utils/media-send'

/**
 * A recording that goes well passes through checking, beforeRecording, recording, beforeStopped
 * and stopped. The two "before" states mean the recorder has been asked to start or stop and its
 * event is still awaited.
 */
export type VoiceRecorderState = 'none' | 'checking' | 'beforeRecording' | 'noPermission' | 'recording' | 'beforeStopped' | 'stopped' | 'error'

/**
 * The duration equals MAX_SECONDS in milliseconds, so the recorder and the ticker may reach the
 * end at about the same time. Either may come first: onStop accepts 'recording', and release
 * ignores 'stopped'.
 */
export const RECORDER_SETTINGS = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' } as const

/** px the finger must slide up above where it went down to cancel */
export const CANCEL_DISTANCE = 250
/** s; the recording ends by itself then */
export const MAX_SECONDS = 60
export const PRESS_THROTTLE_MS = 1000
/** ms before stopping a recording released within its first second: the recorder may not have started */
const EARLY_STOP_DELAY = 500

const MIC_CONSENT_TITLE = '"WenloApp"需要访问您的麦克风'
const MIC_CONSENT_CONTENT = '"发送语音消息"'

/** Seconds as the overlay shows them: 42 → "00:42". */
export function formatRecordTime(seconds: number): string {
  // Fractions are cut and negatives count as 0: 75.9 gives "01:15", -3 gives "00:00".
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/**
 * States in which no recording is under way. After 'beforeStopped' a press has to wait for the
 * recorder's stop or error event.
 */
const PRESSABLE: readonly VoiceRecorderState[] = ['none', 'stopped', 'error', 'noPermission']
/**
 * 'beforeStopped' is listed so that the finger lifting after the ticker's own release does not ask
 * for a second stop.
 */
const RELEASE_IGNORED: readonly VoiceRecorderState[] = ['error', 'stopped', 'noPermission', 'beforeStopped']

/**
 * The hold-to-talk button's state: press, slide, release, and the recorder's
 * own events, which may come in any order relative to the touches.
 */
export function createVoiceRecorder() {
  const log = KitLogger.getInstance()
  const bag = createDisposables()
  // duration counts whole seconds and is moved on by the ticker, not measured from the file.
  // cancel follows the finger until release, then waits for onStop to read it.
  const state = reactive({ status: 'none' as VoiceRecorderState, cancel: false, duration: 0 })
  // 0 means that no press is being followed, and move then does nothing.
  let startHeight = 0
  let ticker: Timer | null = null
  let lastPress = -Infinity
  let disposed = false

  const isIos = () => system.getSystemInfo().osName === 'ios'

  function stopTicker(): void {
    bag.stop(ticker)
    ticker = null
  }

  // Only records the answer. The press that raised the dialog does not go on to record, so the
  // user has to press again.
  async function askConsent(): Promise<void> {
    const { confirm } = await ui.showModal({ title: MIC_CONSENT_TITLE, content: MIC_CONSENT_CONTENT, confirmText: '允许' })
    storage.set(STORAGE_KEY_MIC_CONSENT, confirm ? '1' : '0')
  }

  /** touch start, at most one accepted a second */
  async function press(touchY: number): Promise<void> {
    const now = Date.now()
    if (now - lastPress < PRESS_THROTTLE_MS) return
    // Set before the consent and state checks, so a press that records nothing uses up the second
    // too. Dropped presses do not extend it: after one at 0 ms, 400 is dropped and 1000 is
    // accepted.
    lastPress = now
    // only an allowed microphone records; a declined one is asked about again
    if (String(storage.get(STORAGE_KEY_MIC_CONSENT)) !== '1') return askConsent()
    if (!PRESSABLE.includes(state.status)) return
    AudioManager.stopAudio()
    state.duration = 0
    // Set before the wait below, so that a release during the permission check can be told from a
    // finger still down.
    state.status = 'checking'
    log.info(KitLogKey.RECORD_T, 'Ready to record')
    if (isIos()) {
      // A check that fails counts as a refusal.
      const granted = await permissions.checkIosMicrophone().catch(() => false)
      // a release during the check ended this press
      if (disposed || state.status !== 'checking') return
      if (!granted) {
        state.status = 'noPermission'
        log.error(KitLogKey.RECORD_E, 'No permission to record in ios')
        ui.showToast({ title: '请授权录音权限', icon: 'none' })
        return
      }
    }
    // Must be set before the recorder starts, because onStart ignores its event in any other
    // state.
    state.status = 'beforeRecording'
    state.cancel = false
    startHeight = touchY
    recorder.start({ ...RECORDER_SETTINGS })
  }

  function move(touchY: number): void {
    if (startHeight === 0) return
    // With a start at 400, a finger at 150 has moved 250 and still sends; at 149 it cancels.
    // Sliding back down takes the cancel back.
    state.cancel = startHeight - touchY > CANCEL_DISTANCE
  }

  /** touch end or cancel, or the ticker at the longest length */
  function release(): void {
    log.info(KitLogKey.RECORD_S, 'stopRecord option, recordStatus: ', state.status, state.duration)
    if (RELEASE_IGNORED.includes(state.status)) return
    // Stopping the ticker freezes duration at the value onStop will judge.
    stopTicker()
    // From here move is ignored, so the cancel choice stays as it was when the finger lifted.
    startHeight = 0
    if (state.status === 'recording' || state.status === 'beforeRecording') {
      // The status changes at once although the stop waits. A start event arriving in between is
      // therefore ignored, duration stays 0 and onStop drops the recording.
      if (state.duration === 0) bag.later(EARLY_STOP_DELAY, () => recorder.stop())
      else recorder.stop()
      state.status = 'beforeStopped'
    } else if (state.status === 'checking') {
      // Nothing has started yet. press sees the changed status after its check and returns without
      // starting the recorder.
      state.status = 'stopped'
    }
  }

  function onStart(): void {
    log.info(KitLogKey.RECORD_S, 'onStart, recordStatus: ', state.status)
    if (state.status !== 'beforeRecording') return
    state.status = 'recording'
    stopTicker()
    // Reaching 60 acts as if the finger had lifted, and the release that follows is then ignored.
    ticker = bag.every(1000, () => {
      state.duration++
      if (state.duration >= MAX_SECONDS) release()
    })
  }

  async function onStop({ tempFilePath }: RecorderStopResult): Promise<void> {
    log.info(KitLogKey.RECORD_S, 'onStop, recordStatus: ', state.status)
    // 'recording' here means the recorder ended without being asked. A stop event after an error
    // or a second one is dropped.
    if (state.status !== 'beforeStopped' && state.status !== 'recording') return
    // a recorder that stopped by itself leaves no ticker behind
    stopTicker()
    state.status = 'stopped'
    // Copied because a new press may reset state.duration while the file is being measured and
    // sent.
    const d = state.duration
    // Cancel is tested before the length, so a slide within the first second still gets the cancel
    // toast. A recording of 0 seconds that was not cancelled is dropped with just a log line.
    if (state.cancel) {
      log.warn(KitLogKey.RECORD_R, 'Record canceled, duration: ', d)
      ui.showToast({ title: '取消发送', icon: 'none' })
      state.cancel = false
    } else if (d === 0) {
      log.warn(KitLogKey.RECORD_R, 'Record duration is: ', d)
    } else {
      log.info(KitLogKey.RECORD_R, 'Record success, duration: ', d)
      const size = await getFileSize(tempFilePath)
      if (size.code !== ErrorCode.SUCCESS || !size.data) return log.error(KitLogKey.RECORD_E, 'getFileInfo fail', size.code, size.msg)
      const opened = getOpenedConversation()
      if (!opened) return log.error(KitLogKey.RECORD_E, 'no opened conversation')
      const message = new HQVoiceMessage({ duration: d })
      emitKitEvent(KitEvent.SCROLL_TO_BOTTOM)
      const r = await sendMediaMessageWithUpload({
        message,
        conversationKey: opened.key,
        info: { path: tempFilePath, duration: d, fileType: FileType.AUDIO, fileSize: size.data.size },
      })
      if (r.code !== ErrorCode.SUCCESS) ui.showToast({ title: 'error: ' + r.code, icon: 'none' })
    }
    state.duration = 0
    startHeight = 0
  }

  async function onError({ errMsg }: { errMsg: string }): Promise<void> {
    log.error(KitLogKey.RECORD_E, 'recordStatus:', state.status, 'Recorder error: ', errMsg)
    // Repeated errors show a single toast. The next accepted press leaves this state.
    if (state.status === 'error') return
    ui.showToast({ title: '录音失败', icon: 'none' })
    state.status = 'error'
    stopTicker()
    startHeight = 0
    // A missing permission is one possible cause, so it is looked at after the failure has been
    // reported. iOS is merely checked, while Android asks the user.
    if (isIos()) {
      if (!(await permissions.checkIosMicrophone().catch(() => false))) ui.showToast({ title: '请授权录音权限', icon: 'none' })
      return
    }
    // Nobody awaits onError, so a rejected request has to be caught here.
    try {
      const answer = await permissions.requestAndroidPermission(ANDROID_PERMISSION.RECORD_AUDIO)
      if (answer !== 1) {
        log.error(KitLogKey.RECORD_E, 'No permission to record in android, hasPermission: ', answer)
        ui.showToast({ title: '请授权录音权限', icon: 'none' })
      }
    } catch (e) {
      log.error(KitLogKey.RECORD_E, 'Request permission failed in android, err: ', e)
    }
  }

  recorder.listen({ onStart, onStop: (r) => void onStop(r), onError: (e) => void onError(e) })

  return {
    state: readonly(state),
    press,
    move,
    release,
    dispose(): void {
      if (disposed) return
      // Lets a permission check still pending in press end without starting the recorder. A second
      // dispose does nothing.
      disposed = true
      // a recording under way lets the microphone go with the button
      if (state.status === 'recording' || state.status === 'beforeRecording' || state.status === 'beforeStopped') recorder.stop()
      recorder.listen(null)
      bag.dispose()
    },
  }
}

export type VoiceRecorder = ReturnType<typeof createVoiceRecorder>
