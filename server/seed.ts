/**
 * Demo data of the stand-in backend, as plain values. The store copies it at
 * start and on every reset, so nothing here is ever changed at run time.
 */

import { homeSeed, type HomeSeed } from './devices'
import { roleSeed, type RoleSeed } from './seed-roles'
import { chatsSeed } from './seed-chats'
import { groupTemplatesSeed } from './seed-group-notes'
import type { ChatsSeed } from './chats'
import type { CommunitySeed } from './community'
import { communitySeed, communityUsers } from './seed-community'
import type { TasksSeed } from './tasks'
import type { SeedCollaborator } from './collaborators'
import { tasksSeed } from './seed-tasks'
import { collaboratorsSeed } from './seed-collaborators'
import type { MallSeed } from './mall'
import { mallSeed } from './seed-mall'
import { agreementSeed } from './seed-agreements'
import type { SocialSeed } from './social'
import { socialGroups, socialSeed } from './seed-social'
import type { UserHomeSeed } from './user-home'
import { userHomeSeed, userHomeUsers } from './seed-user-home'
import { settingsBlacklist, settingsUsers } from './seed-settings'

export interface SeedPrivacy {
  onlineType: number
  phoneAdd: number
  veskAccountAdd: number
  /** 1: others may add this user by scanning the personal QR card */
  qrCodeAdd: number
  /** 1: contacts from the phone's address book are recommended */
  recommendPhoneFriendsStatus?: number
  plantCartShow: number
  postShow: number
  collectShow: number
  likeShow: number
  myProductShow: number
}

export interface SeedUser {
  userId: string
  phone: string
  /** kept only as a salted hash in the store */
  password: string
  nickname: string
  picture: string
  wlNo: string
  language: number
  userStates: number
  collaborator: boolean
  sex: number
  userSynopsis: string
  userPrivacySetting: SeedPrivacy
  /** non-zero: the user runs a shop */
  businessStatus?: number
  /** the Mine tab's header picture and compact-bar colour; profile chips with their show flags */
  userBackground?: string
  mainBackgroundColor?: string
  age?: number
  constellation?: string
  userBirthday?: string
  enrollmentTime?: string
  userAddress?: string
  userSchool?: string
  userCareer?: string
  isShowSex?: number
  isShowBirthday?: number
  isShowAge?: number
  isShowConstellation?: number
  isShowAddress?: number
  isShowSchool?: number
  isShowCareer?: number
  /** new likes, favourites and comments on the user's posts: the Messages tab's counters */
  likeCount?: number
  favoriteCount?: number
  commentCount?: number
}

export interface SeedGroup {
  groupId: string
  groupName: string
  groupPicture: string
  ownerId: string
  memberIds: string[]
  notice: string
}

export interface SeedAdmin {
  adminId: string
  adminName: string
}

export interface Seed {
  users: SeedUser[]
  groups: SeedGroup[]
  /** the customer-service account that `/user/getService` names */
  service: SeedAdmin
  /** agreementType → HTML */
  agreements: Record<number, string>
  /** planters, plant catalogue and showcase */
  home?: HomeSeed
  /** merchant-entry and expert-upgrade review states */
  roles?: RoleSeed
  /** friends, plant cards, products, barter parties and group fields of the chat pages */
  chats?: ChatsSeed
  /** categories, slides, posts, barter items and likes */
  community?: CommunitySeed
  /** care tasks and social reminders */
  tasks?: TasksSeed
  collaborators?: SeedCollaborator[]
  /** shops, products, reviews, carts, follows, favourites and browse history */
  mall?: MallSeed
  /** who follows whom */
  social?: SocialSeed
  /** report causes, shops' business information and blacklists */
  userHome?: UserHomeSeed
}

export const DEMO_PASSWORD = 'wenlo123'

const privacy = (qrCodeAdd: number): SeedPrivacy => ({
  onlineType: 1,
  phoneAdd: 1,
  veskAccountAdd: 1,
  qrCodeAdd,
  recommendPhoneFriendsStatus: 1,
  plantCartShow: 1,
  postShow: 1,
  collectShow: 1,
  likeShow: 1,
  myProductShow: 1,
})

export const seed: Seed = {
  users: [
    {
      userId: '10001',
      phone: '13800000000',
      password: DEMO_PASSWORD,
      nickname: '小绿',
      picture: '/static/images/avatar1.png',
      wlNo: 'WL10001',
      language: 0,
      userStates: 1,
      collaborator: true, // on 番茄妈妈的菜园 (server/devices.ts)
      sex: 1,
      likeCount: 3,
      favoriteCount: 1,
      commentCount: 2,
      userSynopsis: '<p>阳台上种了三盆<b>罗勒</b>。</p>',
      userPrivacySetting: { ...privacy(0), likeShow: 0 },
      userBackground: '/static/images/mine/header-bg.png',
      mainBackgroundColor: '#3DA35D',
      age: 26,
      constellation: '天秤座',
      userBirthday: '2000-10-08',
      userAddress: '杭州',
      userSchool: '浙江农林大学',
      userCareer: '设计师',
      isShowSex: 1,
      isShowBirthday: 1,
      isShowAge: 1,
      isShowConstellation: 1,
      isShowAddress: 1,
      isShowSchool: 1,
      isShowCareer: 0,
    },
    {
      userId: '10002',
      phone: '13800000001',
      password: DEMO_PASSWORD,
      nickname: '番茄妈妈',
      picture: '/static/images/avatar2.png',
      wlNo: 'WL10002',
      language: 0,
      userStates: 1,
      collaborator: false,
      sex: 2,
      likeCount: 0,
      favoriteCount: 2,
      commentCount: 0,
      userSynopsis: '水培新手，欢迎交流。',
      userPrivacySetting: privacy(1),
    },
    {
      // the merchant behind the mall's official shop (server/seed-mall.ts)
      userId: '10003',
      phone: '13800000002',
      password: DEMO_PASSWORD,
      nickname: 'Wenlo官方旗舰店',
      picture: '/static/images/mall/shop-wenlo.png',
      wlNo: 'WL10003',
      language: 0,
      userStates: 1,
      collaborator: false,
      sex: 0,
      userSynopsis: 'Wenlo 种植机官方店铺。',
      userPrivacySetting: { ...privacy(0), myProductShow: 0 },
      businessStatus: 1,
      userBackground: '/static/images/mine/header-bg.png',
      mainBackgroundColor: '#E07B39',
    },
    ...communityUsers,
    ...userHomeUsers,
    ...settingsUsers,
  ],
  groups: [
    {
      groupId: '30001',
      groupName: 'Wenlo 种植交流群',
      groupPicture: '/static/images/logo.png',
      ownerId: '10002',
      // the first demo user is a member too, so the Messages tab has a group to show
      memberIds: ['10002', '10001'],
      notice: '欢迎加入，分享你的种植日记吧！',
    },
    ...socialGroups,
  ],
  service: { adminId: '1', adminName: 'Wenlo客服' },
  agreements: agreementSeed,
  home: homeSeed,
  roles: roleSeed,
  chats: { ...chatsSeed, groupTemplates: groupTemplatesSeed },
  community: communitySeed,
  tasks: tasksSeed,
  collaborators: collaboratorsSeed,
  mall: mallSeed,
  social: socialSeed,
  userHome: { ...userHomeSeed, blacklist: [...userHomeSeed.blacklist, ...settingsBlacklist] },
}
