import type { KitGroupMember, KitProfile, KitStoreHooks } from './types'

/** The app's profile hooks: placeholder records made from the ids alone, at once and never failing. */
export const kitStoreHooks: KitStoreHooks = {
  reqUserProfiles: (userIds) => Promise.resolve(userIds.map((id): KitProfile => ({ id, name: '用户' + id }))),
  reqGroupProfiles: (groupIds) =>
    Promise.resolve(groupIds.map((id): KitProfile => ({ id, name: '群组' + id, memberCount: Math.floor(Math.random() * 100) }))),
  reqSystemProfiles: (systemIds) => Promise.resolve(systemIds.map((id): KitProfile => ({ id, name: '系统消息' + id }))),
  reqGroupMembers: (_groupId) =>
    Promise.resolve(
      Array.from({ length: 10 }, (_, i): KitGroupMember => ({ groupNickname: 'groupNickname', user: { id: 'member_' + i, nickname: '成员' + i } })),
    ),
}
