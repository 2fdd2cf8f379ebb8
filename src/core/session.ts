import { events } from '@/platform/events'
import { nav } from '@/platform/page'
import { storage } from '@/platform/storage'
import { STORAGE_KEY_SESSION_USER } from './storage-keys'

/** The privacy switches kept inside the user record as `userPrivacySetting`; 1/0. */
export interface UserPrivacySettingRecord {
  /** 1, 2 or 3 */
  onlineType?: number
  phoneAdd?: number
  veskAccountAdd?: number
  qrCodeAdd?: number
  plantCartShow?: number
  postShow?: number
  collectShow?: number
  likeShow?: number
  myProductShow?: number
  [key: string]: unknown
}

/**
 * The logged-in user as the backend sent it. Kept whole, so fields beyond the
 * ones named here survive a save; any of them may be absent.
 */
export interface UserRecord {
  userId?: string
  /** null after a social login of a user who has bound no phone */
  phone?: string | null
  nickname?: string
  picture?: string
  wlNo?: string
  /** translation column: 0 Simplified Chinese, 1 English, 2 Traditional Chinese */
  language?: number
  collaborator?: boolean
  openid?: string | null
  wxNickname?: string | null
  wxPicture?: string | null
  qqOpenid?: string | null
  qqNickname?: string | null
  qqPicture?: string | null
  /** 0 = banned; normally read from `/user/findBase` */
  userStates?: number
  userImToken?: string
  businessStatus?: number
  userPrivacySetting?: UserPrivacySettingRecord
  userBackground?: string
  mainBackgroundColor?: string
  userSynopsis?: string
  sex?: number
  age?: number
  constellation?: string
  userBirthday?: string
  userAddress?: string
  userSchool?: string
  enrollmentTime?: string
  userCareer?: string
  likeCount?: number
  favoriteCount?: number
  commentCount?: number
  friendTotal?: number
  attentionTotal?: number
  fansTotal?: number
  groupTotal?: number
  barterTotal?: number
  isShowSex?: number
  isShowAge?: number
  isShowBirthday?: number
  isShowConstellation?: number
  isShowAddress?: number
  isShowSchool?: number
  isShowCareer?: number
  [key: string]: unknown
}

const LOGIN_PAGE = '/pages/login/login'

/** Every reader shares this object, so an edit through one reader is seen by all until the next save. */
let cachedSessionUser: UserRecord | undefined

/** Drops the memory copy only; tests start each case from the stored text. */
export function forgetSessionCache(): void {
  cachedSessionUser = undefined
}

type Disconnect = () => unknown
let imDisconnect: Disconnect = () => undefined

/** The IM layer plugs its disconnect in here; logout never waits for it. */
export function setImDisconnect(fn: Disconnect): void {
  imDisconnect = fn
}

function parseStored(raw: unknown): UserRecord | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const value: unknown = JSON.parse(raw)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserRecord) : undefined
  } catch {
    return undefined
  }
}

export function getSessionUser(): UserRecord | undefined {
  if (cachedSessionUser) return cachedSessionUser
  cachedSessionUser = parseStored(storage.get(STORAGE_KEY_SESSION_USER))
  return cachedSessionUser
}

/**
 * The user record of a login reply, or undefined when the reply carries none
 * with a `userId`: such a reply counts as a refused login, whatever its code said.
 */
export function loggedInUser(data: unknown): UserRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const id = (data as UserRecord).userId as unknown
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? (data as UserRecord) : undefined
}

export function saveSessionUser(record: UserRecord | null | undefined): void {
  cachedSessionUser = undefined
  storage.remove(STORAGE_KEY_SESSION_USER)
  // the IM token is never kept on the phone: the Home tab asks /user/findBase for it each time
  const kept = record && typeof record === 'object' ? { ...record, userImToken: undefined } : record
  // a reply without data stores no usable user rather than the text "undefined"
  storage.set(STORAGE_KEY_SESSION_USER, JSON.stringify(kept) ?? '')
  events.emit('reLoadRankList')
}

/** Ends the IM connection without waiting for it; a failed disconnect is nothing the user can act on. */
export function disconnectIm(): void {
  try {
    const pending = imDisconnect()
    if (pending && typeof (pending as PromiseLike<unknown>).then === 'function') {
      ;(pending as PromiseLike<unknown>).then(undefined, () => undefined)
    }
  } catch {}
}

/**
 * Signs this phone out: the stored record and its memory copy go, and the IM
 * connection ends. The caller decides where the user goes next.
 */
export function endSession(): void {
  cachedSessionUser = undefined
  storage.remove(STORAGE_KEY_SESSION_USER)
  events.emit('reLoadRankList')
  disconnectIm()
}

export function outLogin(): void {
  endSession()
  nav.reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => console.error(e))
}
