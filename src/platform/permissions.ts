import { slot } from './driver'

/** 1 granted, 0 denied (the next request may ask again), -1 denied for good (only the settings can change it). */
export type PermissionAnswer = 1 | 0 | -1

export const ANDROID_PERMISSION = {
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  CAMERA: 'android.permission.CAMERA',
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

export interface PermissionsDriver {
  /** the system's prompt for a named permission; rejects only when it cannot ask at all */
  requestAndroidPermission(name: string): Promise<PermissionAnswer>
  /** true when the microphone may be used (asks the first time) */
  checkIosMicrophone(): Promise<boolean>
  /** this app's page of the system settings */
  openAppSettings(): void
}

type MediaKind = 'audio' | 'video'

const DEVICE_OF: Record<string, MediaKind> = {
  [ANDROID_PERMISSION.RECORD_AUDIO]: 'audio',
  [ANDROID_PERMISSION.CAMERA]: 'video',
}

async function queryState(kind: MediaKind): Promise<PermissionState | undefined> {
  try {
    const name = (kind === 'audio' ? 'microphone' : 'camera') as PermissionName
    return (await navigator.permissions.query({ name })).state
  } catch {
    // browsers that cannot be asked about devices just prompt
    return undefined
  }
}

/** The browser's own prompt: opening the device once and letting it go at once. */
async function probe(kind: MediaKind): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return -1
  if ((await queryState(kind)) === 'denied') return -1
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true })
    for (const t of stream.getTracks()) t.stop()
    return 1
  } catch (e) {
    const name = (e as { name?: string }).name
    if (name === 'NotAllowedError' || name === 'SecurityError') return (await queryState(kind)) === 'denied' ? -1 : 0
    // no such device, or the device is busy: asking again may help
    return 0
  }
}

export function createBrowserPermissions(): PermissionsDriver {
  return {
    async requestAndroidPermission(name) {
      const kind = DEVICE_OF[name]
      // the browser's file picker needs no permission of its own
      return kind ? probe(kind) : 1
    },
    async checkIosMicrophone() {
      return (await probe('audio')) === 1
    },
    openAppSettings() {
      // a web page cannot open the system settings; the browser's site settings are the user's own way there
    },
  }
}

export const permissionsDriver = slot<PermissionsDriver>(() => createBrowserPermissions())

export const permissions = {
  requestAndroidPermission: (name: string): Promise<PermissionAnswer> => permissionsDriver.get().requestAndroidPermission(name),
  checkIosMicrophone: (): Promise<boolean> => permissionsDriver.get().checkIosMicrophone(),
  openAppSettings: (): void => permissionsDriver.get().openAppSettings(),
}
