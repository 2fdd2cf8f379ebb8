/*
 * Checks how the browser permissions driver turns device prompts and permission states into its
 * answers. Each test stubs the global navigator through browser(), calls a new driver, and looks
 * at the answer and at whether the device was opened or released. The stubs are removed after
 * every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_PERMISSION, createBrowserPermissions } from './permissions'

afterEach(() => vi.unstubAllGlobals())

/** a browser whose microphone prompt answers as given, and whose permission state reads `state` */
function browser(prompt: 'allow' | 'NotAllowedError' | 'NotFoundError', state: PermissionState | 'unknown' = 'prompt') {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    // The driver tells failures apart by the error's name, so the name is set on a plain Error.
    if (prompt !== 'allow') throw Object.assign(new Error(prompt), { name: prompt })
    return { getTracks: () => [{ stop }] }
  })
  const query = vi.fn(async () => {
    if (state === 'unknown') throw new TypeError('not a permission name')
    return { state }
  })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } })
  return { getUserMedia, stop }
}

describe('browser permissions', () => {
  // In the blocked row the state already reads 'denied', so -1 comes back before the prompt is
  // reached.
  it.each([
    ['an allowed microphone', 'allow', 'prompt', 1],
    ['a prompt the user declined', 'NotAllowedError', 'prompt', 0],
    ['a microphone blocked for the site', 'NotAllowedError', 'denied', -1],
    ['no microphone at all', 'NotFoundError', 'unknown', 0],
  ] as const)('%s answers %i', async (_, prompt, state, answer) => {
    const { stop } = browser(prompt, state)
    expect(await createBrowserPermissions().requestAndroidPermission(ANDROID_PERMISSION.RECORD_AUDIO)).toBe(answer)
    // the probe lets the microphone go at once
    expect(stop).toHaveBeenCalledTimes(prompt === 'allow' ? 1 : 0)
  })

  it('a site already blocked is not prompted again', async () => {
    // The prompt would allow access here, so a false answer can only come from the permission
    // state.
    const { getUserMedia } = browser('allow', 'denied')
    expect(await createBrowserPermissions().checkIosMicrophone()).toBe(false)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it.each([ANDROID_PERMISSION.READ_MEDIA_IMAGES, ANDROID_PERMISSION.READ_EXTERNAL_STORAGE])('%s needs no prompt: the file picker is the consent', async (name) => {
    const { getUserMedia } = browser('NotAllowedError')
    expect(await createBrowserPermissions().requestAndroidPermission(name)).toBe(1)
    expect(getUserMedia).not.toHaveBeenCalled()
  })
})
