/** Demo data of the settings pages: a user the first demo user has blocked, so the blacklist has a row. */
import type { SeedUser } from './seed'

export const settingsUsers: SeedUser[] = [
  {
    userId: '10005',
    phone: '13800000005',
    password: 'wenlo123',
    nickname: '刷屏的小蜜蜂',
    picture: '/static/images/settings/avatar-bee.png',
    wlNo: 'WL10005',
    language: 0,
    userStates: 1,
    collaborator: false,
    sex: 1,
    userSynopsis: '每天都要发十条广告。',
    userPrivacySetting: {
      ...{ onlineType: 1, phoneAdd: 1, veskAccountAdd: 1, qrCodeAdd: 1, recommendPhoneFriendsStatus: 1 },
      ...{ plantCartShow: 1, postShow: 1, collectShow: 1, likeShow: 1, myProductShow: 1 },
    },
  },
]

/** [blocker, blocked] */
export const settingsBlacklist: [string, string][] = [['10001', '10005']]
