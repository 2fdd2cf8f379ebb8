/** The groups of a user in three sections by role, and the picture a group row shows. */
import { config } from '@/config'
import { firstPictureUrl } from '@/core/chat-content'
import type { GroupRecord } from '@/core/api/group'

export interface GroupSection {
  title: string
  rows: GroupRecord[]
}

const TITLES: [role: number, title: string][] = [
  [2, '我创建的群聊'],
  [1, '我管理的群聊'],
  [0, '我加入的群聊'],
]

/** Created, managed, joined, each in the order of the reply; a row of any other role goes nowhere. */
export function sectionsByRole(rows: readonly GroupRecord[] | null | undefined): GroupSection[] {
  const list = Array.isArray(rows) ? rows : []
  return TITLES.map(([role, title]) => ({ title, rows: list.filter((r) => Number(r.role) === role && r.role !== null && r.role !== '') }))
}

/** The first picture of the group, or the default one. */
export function groupPicture(row: Pick<GroupRecord, 'groupPicture'>): string {
  return firstPictureUrl(row.groupPicture) || config.defaultGroupPicture
}
