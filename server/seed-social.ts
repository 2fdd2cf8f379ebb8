/**
 * Demo friends and groups: the two demo users follow each other (so they are
 * friends), the community's 多肉阿青 follows the first one without being
 * followed back (a fan), and each demo user owns a group the other has joined,
 * one of them as an administrator, so every section of the group lists has a row.
 */
import type { SocialSeed } from './social'
import type { Group } from './groups'

export const socialSeed: SocialSeed = {
  follows: [
    ['10001', '10002'],
    ['10002', '10001'],
    ['10004', '10001'],
  ],
}

export const socialGroups: Group[] = [
  {
    groupId: '30002',
    groupName: '阳台小菜园',
    groupPicture: JSON.stringify([{ url: '/static/images/plants/shengcai.png' }]),
    groupPresent: '阳台种菜的经验交流。',
    ownerId: '10001',
    memberIds: ['10001', '10002'],
    notice: '',
  },
  {
    groupId: '30003',
    groupName: '多肉爱好者',
    // no picture: the lists show the default one
    groupPicture: '',
    groupPresent: '',
    ownerId: '10002',
    memberIds: ['10002', '10001'],
    notice: '浇水宁少勿多。',
    members: { '10001': { admin: true } },
  },
]
