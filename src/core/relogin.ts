import { createDisposables, nav, ui } from '@/platform'

const LOGIN_PAGE = '/pages/login/login'
/** between the toast and the login page */
export const LEAVE_DELAY_MS = 300

export interface Relogin {
  /** true once the change is stored: the page then only waits for the login page */
  readonly done: boolean
  /** "设置成功", then the login page after a short delay */
  finish(): void
}

/**
 * The ending of a change that makes the user log in again (new phone, new password).
 * Made in a page's setup, a page closed before the delay ran opens nothing on top
 * of where the user went.
 */
export function useRelogin(): Relogin {
  let done = false
  const timers = createDisposables()
  return {
    get done() {
      return done
    },
    finish() {
      done = true
      ui.toast('设置成功')
      timers.later(LEAVE_DELAY_MS, () => {
        nav.reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => console.error(e))
      })
    },
  }
}
