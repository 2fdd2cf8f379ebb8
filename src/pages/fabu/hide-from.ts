/** The rules of the hidden-from friend picker: who starts ticked, what a confirm keeps, what the search shows. */
import type { FriendRecord } from '@/core/api/userFriend'
import type { HiddenFriend } from './post-write'

export type PickerRow = FriendRecord & { xz: boolean }

/** The friends, each ticked when the current list holds their user id. */
export function tickedRows(friends: FriendRecord[], current: HiddenFriend[] | null | undefined): PickerRow[] {
  const ids = new Set((Array.isArray(current) ? current : []).map((c) => String(c.userId)))
  return friends.map((f) => ({ ...f, xz: ids.has(String(f.userId)) }))
}

/** The ticked rows in list order: the new hidden-from list. */
export const chosenRows = (rows: PickerRow[]): PickerRow[] => rows.filter((r) => r.xz)

export const confirmLabel = (count: number): string => ` 确定 (${count}) `

/** Whether a row shows for the search text: its nickname holds it, ignoring case; an empty text shows all. */
export function matchesSearch(row: FriendRecord, text: string): boolean {
  const needle = text.trim().toLowerCase()
  return !needle || String(row.nickname ?? '').toLowerCase().includes(needle)
}
