import { globalData } from '@/platform'

const KEY = 'loginHandoff'

/**
 * A new password travels to the login page in memory, never in its query:
 * a query stays in the navigation history and the address bar.
 */
export function handPasswordToLogin(phone: string, password: string): void {
  globalData[KEY] = { phone, password }
}

/** The handed password for this phone, once; a handoff for another phone is dropped too. */
export function takeHandedPassword(phone: string): string | undefined {
  const handed = globalData[KEY] as { phone: string; password: string } | undefined
  delete globalData[KEY]
  return handed && handed.phone === phone ? handed.password : undefined
}
