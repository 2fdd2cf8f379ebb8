/** The rules of profile editing the tests pin: what one save sends, what it refuses, and the back key's order. */
import type { ProfileUpdate } from '@/core/api/user'
import type { UserRecord } from '@/core/session'
import { sanitizeHtml } from '@/core/sanitize'

/** The groups `saveName` sends, each alone in its request. */
export type ProfileGroupName = 'nickname' | 'wlNo' | 'userSynopsis' | 'sex' | 'userBirthday' | 'address' | 'address2' | 'userCareer' | 'userSchool'

/** What the panels hold while they are edited; flags are booleans here and leave as 1/0. */
export interface EditValues {
  nickname: string
  wlNo: string
  userSynopsis: string
  sex: number | ''
  isShowSex: boolean
  userBirthday: string
  isShowBirthday: boolean
  isShowAge: boolean
  isShowConstellation: boolean
  /** the area text the area save sends */
  userAddress: string
  addressShow: boolean
  userCareer: string[]
  isShowCareer: boolean
  userSchool: string
  enrollmentTime: string
  isShowSchool: boolean
}

export const NICKNAME_MAX = 24
export const WL_NO_MIN = 6
export const WL_NO_MAX = 15
export const SYNOPSIS_MAX = 100
export const EDITOR_LIMIT = 10000
export const CAREERS_MAX = 2

/** The intro's length: every "<" with what follows up to and including the next ">" (or the end) removed. */
export function synopsisCount(html: string): number {
  return html.replace(/<[^>]*(>|$)/g, '').length
}

const bit = (b: boolean) => (b ? 1 : 0)

/** `userId` and exactly the fields of one group. */
export function bodyFor(group: ProfileGroupName, v: EditValues, userId: string | undefined): ProfileUpdate {
  const fields: Record<ProfileGroupName, () => Record<string, unknown>> = {
    nickname: () => ({ nickname: v.nickname }),
    wlNo: () => ({ wlNo: v.wlNo }),
    // the editor's HTML is the user's own typing, yet it leaves cleaned as any HTML the app passes on
    userSynopsis: () => ({ userSynopsis: sanitizeHtml(v.userSynopsis) }),
    sex: () => ({ sex: v.sex, isShowSex: bit(v.isShowSex) }),
    userBirthday: () => ({
      userBirthday: v.userBirthday,
      isShowBirthday: bit(v.isShowBirthday),
      isShowAge: bit(v.isShowAge),
      isShowConstellation: bit(v.isShowConstellation),
    }),
    address: () => ({ userAddress: v.userAddress }),
    address2: () => ({ isShowAddress: bit(v.addressShow) }),
    userCareer: () => ({ userCareer: v.userCareer.join(','), isShowCareer: bit(v.isShowCareer) }),
    userSchool: () => ({ userSchool: v.userSchool, enrollmentTime: v.enrollmentTime, isShowSchool: bit(v.isShowSchool) }),
  }
  return { userId, ...fields[group]() }
}

/** Why a save is not sent: a modal, a toast, or nothing in the way. */
export type SaveBlock = { modal: { title: string; content: string } } | { toast: string } | null

export function saveBlock(group: ProfileGroupName, v: EditValues): SaveBlock {
  if (group === 'wlNo' && (v.wlNo.length < WL_NO_MIN || v.wlNo.length > WL_NO_MAX)) {
    return { modal: { title: '提示', content: 'Wenlo号必须是6-15位' } }
  }
  if (group === 'userSynopsis' && v.userSynopsis) {
    const n = synopsisCount(v.userSynopsis)
    if (n > SYNOPSIS_MAX) return { toast: `修改失败,简介不可超过100字，当前${n}字` }
  }
  return null
}

/** The area text of the picks: the province, then the city and the district when picked. */
export function areaText(province: string, city: string, region: string): string {
  return [province, city, region].filter(Boolean).join(',')
}

/** A one-entry picture list, as the profile's pictures are written. */
export function pictureListText(url: string, name: string): string {
  return JSON.stringify([{ name, progress: 100, status: 'success', url }])
}

/** The background picture's entry name: the last "/"-separated piece of its address. */
export const lastSegment = (url: string) => url.split('/').pop() ?? ''

/** The panels the back key closes, first open one first. */
export const BACK_ORDER = [
  'aaccountShow',
  'editNameShow',
  'introShow',
  'sexShow',
  'birthdayShow',
  'dateshow',
  'areaShow',
  'zhiyeShow',
  'selectZhiyeShow',
  'provinceShow',
  'cityShow',
  'enrollmentShow',
  'scoolShow',
] as const

export type PanelFlag = (typeof BACK_ORDER)[number] | 'searchScoolShow'
export type PanelFlags = Record<PanelFlag, boolean>

export const closedPanels = (): PanelFlags => ({
  ...(Object.fromEntries(BACK_ORDER.map((f) => [f, false])) as Record<(typeof BACK_ORDER)[number], boolean>),
  searchScoolShow: false,
})

/** The panel one armed back press closes, or undefined when none is open. */
export function panelToClose(flags: PanelFlags): (typeof BACK_ORDER)[number] | undefined {
  return BACK_ORDER.find((f) => flags[f])
}

export const sexLabel = (sex: unknown) => (sex === 1 ? '男' : sex === 2 ? '女' : '未知')

/** The edit values of a stored record; every panel loads its own from here when it opens. */
export function editValuesOf(u: UserRecord | undefined): EditValues {
  return {
    nickname: u?.nickname ?? '',
    wlNo: u?.wlNo ?? '',
    userSynopsis: u?.userSynopsis ?? '',
    sex: u?.sex === 1 || u?.sex === 2 ? u.sex : '',
    isShowSex: u?.isShowSex === 1,
    userBirthday: u?.userBirthday ?? '',
    isShowBirthday: u?.isShowBirthday === 1,
    isShowAge: u?.isShowAge === 1,
    isShowConstellation: u?.isShowConstellation === 1,
    userAddress: u?.userAddress ?? '',
    addressShow: u?.isShowAddress === 1,
    userCareer: u?.userCareer ? u.userCareer.split(',') : [],
    isShowCareer: u?.isShowCareer === 1,
    userSchool: u?.userSchool ?? '',
    enrollmentTime: u?.enrollmentTime ?? '',
    isShowSchool: u?.isShowSchool === 1,
  }
}

/** "yyyy-mm-dd" of a picked day. */
export const dayText = (y: number | string, m: number | string, d: number | string) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`

/** The date picker's fixed start, whatever the stored birthday: 28 April 2024. */
export const BIRTHDAY_PICKER_START = 1714266792000
