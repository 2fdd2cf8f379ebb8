import type { UserRecord } from '@/core/session'

/** One account of the switch-account screen, kept in storage `userList` as JSON text. */
export interface SavedAccount {
  nickname?: string
  phone?: string | null
  userId?: string
  picture?: string
  wlNo?: string
  [key: string]: unknown
}

function parseList(stored: unknown): SavedAccount[] {
  if (Array.isArray(stored)) return stored as SavedAccount[]
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    // a damaged list must not stop the login half-way: it starts again with this account
    return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as SavedAccount[]) : []
  } catch {
    return []
  }
}

/**
 * The `userList` after a text-message login: the account's entries take its
 * current name, phone, picture and number; an account not yet listed is appended.
 */
export function mergeSavedAccount(stored: unknown, user: UserRecord): SavedAccount[] {
  const list = parseList(stored)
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
