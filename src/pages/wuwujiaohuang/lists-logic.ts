/** Rules of the user's barter lists: ticks, the select-all mark, and what a delete or a share takes. */
import type { BarterItemRecord } from '@/core/api/receptionExploreBarter'
import type { Id } from '@/core/request'
import { firstPictureUrl } from '@/core/community'

export interface ListItem extends BarterItemRecord {
  /** 1 ticked */
  xz: 0 | 1
}

/** A list reply's entries, every one unticked. */
export const unticked = (records: BarterItemRecord[] | undefined): ListItem[] => (records ?? []).map((r) => ({ ...r, xz: 0 }))

/** Toggles one tick; answers the tab's select-all mark: set when no item is left unticked. */
export function toggleTick(list: ListItem[], item: ListItem): boolean {
  item.xz = item.xz ? 0 : 1
  return list.every((i) => i.xz === 1)
}

/** The select-all mark: a clear mark ticks all and sets itself, a set one unticks all and clears. */
export function toggleAll(list: ListItem[], mark: boolean): boolean {
  for (const i of list) i.xz = mark ? 0 : 1
  return !mark
}

export const tickedIds = (list: ListItem[]): Id[] => list.filter((i) => i.xz === 1).map((i) => i.barterId)

/** One barter card per ticked item, for the forward page. */
export const shareCards = (list: ListItem[]) => tickedIds(list).map((id) => ({ type: 'wwjh' as const, content: id }))

/** The lists name a picture by its address; a picture list text is read too. */
export function listPicture(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  if (s.startsWith('[')) return firstPictureUrl(s)
  return /^(https?:\/\/|\/)/i.test(s) ? s : ''
}

const q = (v: Id) => encodeURIComponent(String(v))
export const detailUrl = (id: Id) => `/pages/share/share?barterId=${q(id)}`
export const editUrl = (id: Id) => `/pages/wuwujiaohuang/wuwubianji?id=${q(id)}`
