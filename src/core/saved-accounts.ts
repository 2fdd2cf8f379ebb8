/**
 * The accounts that logged in on this device, offered for switching: the JSON
 * list under `userList`. Text-message login refreshes them; the Home tab adds
 * the one logged in while an account is being added (`globalData.fuid`).
 */
import { globalData, storage } from '@/platform'
import type { UserRecord } from './session'
import { STORAGE_KEY_SAVED_ACCOUNTS } from './storage-keys'

/** One account of the switch-account screen. */
export interface SavedAccount {
  nickname?: string
  phone?: string | null
  userId?: string
  picture?: string
  wlNo?: string
  [key: string]: unknown
}

/** The stored list; a damaged one reads as empty, and entries that are no records are dropped. */
export function parseSavedAccounts(stored: unknown): SavedAccount[] {
  const isEntry = (e: unknown): e is SavedAccount => !!e && typeof e === 'object'
  if (Array.isArray(stored)) return stored.filter(isEntry)
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    // a damaged list starts again with this account rather than keep the account out
    return Array.isArray(list) ? list.filter(isEntry) : []
  } catch {
    return []
  }
}

/**
 * The `userList` after a text-message login: the account's entries take its
 * current name, phone, picture and number; an account not yet listed is appended.
 */
export function mergeSavedAccount(stored: unknown, user: UserRecord): SavedAccount[] {
  const list = parseSavedAccounts(stored)
  let found = false
  for (const entry of list) {
    if (entry.userId == null || String(entry.userId) !== String(user.userId)) continue
    found = true
    entry.nickname = user.nickname
    entry.phone = user.phone
    entry.picture = user.picture
    entry.wlNo = user.wlNo
  }
  if (!found) list.push({ nickname: user.nickname, phone: user.phone, userId: user.userId, picture: user.picture ?? '', wlNo: user.wlNo ?? '' })
  return list
}

/** The switch-account entry of a user record, in the order the switch screen expects; absent fields stay out. */
export function savedAccountOf(user: UserRecord): SavedAccount {
  const entry: SavedAccount = {}
  for (const key of ['nickname', 'picture', 'userId', 'phone', 'wlNo'] as const) {
    if (user[key] !== undefined) entry[key] = user[key] as never
  }
  return entry
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Keeps `userList` a list, and while an account is being added (`fuid`) makes sure the logged-in one is in it. */
export function keepSavedAccounts(user: UserRecord): void {
  const stored = storage.get(STORAGE_KEY_SAVED_ACCOUNTS)
  if (stored === '' || stored === '[]' || (Array.isArray(stored) && stored.length === 0)) storage.set(STORAGE_KEY_SAVED_ACCOUNTS, '[]')
  if (!isSet(globalData.fuid)) return
  const list = parseSavedAccounts(storage.get(STORAGE_KEY_SAVED_ACCOUNTS))
  if (list.some((e) => isSet(e.userId) && String(e.userId) === String(user.userId))) return
  list.push(savedAccountOf(user))
  storage.set(STORAGE_KEY_SAVED_ACCOUNTS, JSON.stringify(list))
}
