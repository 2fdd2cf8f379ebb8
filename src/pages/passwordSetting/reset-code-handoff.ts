import { globalData } from '@/platform'

const KEY = 'resetCodeHandoff'

/**
 * The code the code check verified goes to the set-password page in memory,
 * not in its query: the backend sets the password only against that code, and
 * a query stays in the navigation history and the address bar.
 */
export function handResetCode(phone: string, code: string): void {
  globalData[KEY] = { phone, code }
}

/** The handed code for this phone, once; a handoff for another phone is dropped too. */
export function takeResetCode(phone: string): string | undefined {
  const handed = globalData[KEY] as { phone: string; code: string } | undefined
  delete globalData[KEY]
  return handed && handed.phone === phone ? handed.code : undefined
}
