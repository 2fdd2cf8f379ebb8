/** The fixed rows of the friends sample page. */
import type { GroupSection } from '@/components/groups/group-sections'

export interface SampleFriend {
  userId: string
  nickname: string
  picture: string
}

/**
 * Picked by index modulo 2, so rows alternate: the first friend gets avatar1, the second avatar2.
 */
const PICTURES = ['/static/images/avatar1.png', '/static/images/avatar2.png']

/**
 * Twenty rows whose ids and names count from 1, from sample-1 to sample-20.
 */
export const sampleFriends: SampleFriend[] = Array.from({ length: 20 }, (_, i) => ({
  userId: `sample-${i + 1}`,
  nickname: `Wenlo 花友 ${i + 1}`,
  picture: PICTURES[i % 2],
}))

/**
 * Each row's role matches its section: 2 under created, 1 under managed, 0 under joined.
 */
export const sampleGroups: GroupSection[] = [
  { title: '我创建的群聊', rows: [{ groupId: 'sample-g1', groupName: '阳台种植小组', groupPicture: '', role: 2 }] },
  { title: '我管理的群聊', rows: [{ groupId: 'sample-g2', groupName: '水培交流群', groupPicture: '', role: 1 }] },
  {
    title: '我加入的群聊',
    rows: [
      { groupId: 'sample-g3', groupName: '多肉爱好者', groupPicture: '', role: 0 },
      { groupId: 'sample-g4', groupName: '香草厨房', groupPicture: '', role: 0 },
    ],
  },
]
