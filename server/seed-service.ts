/**
 * The customer-service account behind `/user/getService`: a user of the store
 * like any other, so the IM service issues it a token and it can answer chats.
 * It has no phone and no password, so no login reaches it.
 */
import type { SeedAdmin } from './seed'
import type { StoredUser } from './store'

export const SERVICE_PORTRAIT = '/static/icon/kf.png'

export function serviceUserFrom(admin: SeedAdmin, userImToken: string): StoredUser {
  return {
    userId: admin.adminId,
    phone: '',
    nickname: admin.adminName,
    picture: SERVICE_PORTRAIT,
    wlNo: `WL${admin.adminId}`,
    language: 0,
    userStates: 1,
    collaborator: false,
    sex: 0,
    userSynopsis: '',
    // an empty hash matches no password
    passwordSalt: '',
    passwordHash: '',
    userImToken,
    accountKey: `seed-${admin.adminId}`,
    userPrivacySetting: {
      onlineType: 1,
      phoneAdd: 0,
      veskAccountAdd: 0,
      qrCodeAdd: 0,
      plantCartShow: 0,
      postShow: 0,
      collectShow: 0,
      likeShow: 0,
      myProductShow: 0,
    },
  }
}
