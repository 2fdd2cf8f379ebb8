import { files } from '@/platform/files'
import type { PermissionAnswer, PermissionsDriver } from '@/platform/permissions'
import type { RecorderDriver, RecorderListeners, RecorderStartOptions } from '@/platform/recorder'

export interface FakeRecorder extends RecorderDriver {
  starts: RecorderStartOptions[]
  stops: number
  /** the recorder is running: started and not yet stopped */
  running: boolean
  /** with `auto`, a start reports itself started at once and a stop stops at once */
  auto: boolean
  /** bytes of the next recordings; 0 makes a file that cannot be read */
  bytes: number
  emitStart(): void
  /** the recording ends and is saved; gives its path */
  emitStop(): string
  emitError(errMsg?: string): void
  /** the paths of the recordings made */
  recordings: string[]
}

export function createFakeRecorder(): FakeRecorder {
  let listeners: RecorderListeners | null = null
  const fake: FakeRecorder = {
    starts: [],
    stops: 0,
    running: false,
    auto: false,
    bytes: 4096,
    recordings: [],
    start(o) {
      fake.starts.push({ ...o })
      if (fake.auto) fake.emitStart()
    },
    stop() {
      fake.stops++
      if (fake.auto && fake.running) fake.emitStop()
    },
    listen(l) {
      listeners = l
    },
    emitStart() {
      fake.running = true
      listeners?.onStart()
    },
    emitStop() {
      fake.running = false
      const path = fake.bytes > 0 ? files.register(new Blob([new Uint8Array(fake.bytes)], { type: 'audio/mpeg' }), `voice-${fake.recordings.length + 1}.mp3`) : `_doc/missing-${fake.recordings.length + 1}.mp3`
      fake.recordings.push(path)
      listeners?.onStop({ tempFilePath: path })
      return path
    },
    emitError(errMsg = 'operateRecorder:fail') {
      fake.running = false
      listeners?.onError({ errMsg })
    },
  }
  return fake
}

export interface FakePermissions extends PermissionsDriver {
  /** the answer by permission name; 1 when not set */
  answers: Record<string, PermissionAnswer>
  /** what the iOS microphone check says */
  iosMicrophone: boolean
  requested: string[]
  iosChecks: number
  settingsOpened: number
}

export function createFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    answers: {},
    iosMicrophone: true,
    requested: [],
    iosChecks: 0,
    settingsOpened: 0,
    async requestAndroidPermission(name) {
      fake.requested.push(name)
      return fake.answers[name] ?? 1
    },
    async checkIosMicrophone() {
      fake.iosChecks++
      return fake.iosMicrophone
    },
    openAppSettings() {
      fake.settingsOpened++
    },
  }
  return fake
}
