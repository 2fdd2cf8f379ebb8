/**
 * Another user's home as the stand-in keeps it: blacklists, private remarks,
 * reports with their causes, and the shops' published business information;
 * who may see which of a user's lists, and the profile a viewer is told of.
 */
import type { Store, StoredUser } from './store'
import { isFollowing, followsOf } from './social'

export interface SeedReportCause {
  causeId: string
  causeName: string
  /** 1 a user or group, 2 a product, 3 a post */
  causeType: number
}

/** What a shop published of its business qualification. */
export interface SeedShopPublicity {
  shopId: string
  businessLicenseImage: string
  companyTypeName: string
  officeAddress: string
  contactMobile: string
}

export interface UserHomeSeed {
  causes: SeedReportCause[]
  publicity: SeedShopPublicity[]
  /** [blocker, blocked] */
  blacklist: [string, string][]
}

export interface StoredReport {
  reportId: string
  userId: string
  targetId: string
  reportType: string
  reportReason: string
  reportImage: string[]
  reportDescription: string
  createTime: number
}

export interface UserHomeState {
  causes: SeedReportCause[]
  publicity: Map<string, SeedShopPublicity>
  /** blocker → blocked user ids */
  blacklist: Map<string, Set<string>>
  /** `${viewer}:${user}` → the viewer's remark on the user */
  remarks: Map<string, string>
  reports: StoredReport[]
  nextReportId: number
  /** whether the IM service has the user connected; the backend plugs it in */
  presence: (userId: string) => boolean
}

export function createUserHome(): UserHomeState {
  return {
    causes: [],
    publicity: new Map(),
    blacklist: new Map(),
    remarks: new Map(),
    reports: [],
    nextReportId: 1,
    presence: () => false,
  }
}

/** Back to the seed; who is connected is not data and stays plugged in. */
export function resetUserHome(state: UserHomeState, seed: UserHomeSeed | undefined): void {
  const presence = state.presence
  Object.assign(state, createUserHome(), { presence })
  if (!seed) return
  state.causes = structuredClone(seed.causes)
  for (const p of seed.publicity) state.publicity.set(p.shopId, structuredClone(p))
  for (const [blocker, blocked] of seed.blacklist) setBlocked(state, blocker, blocked, true)
}

export function blocks(state: UserHomeState, blocker: string, blocked: string): boolean {
  return state.blacklist.get(blocker)?.has(blocked) ?? false
}

export function setBlocked(state: UserHomeState, blocker: string, blocked: string, on: boolean): void {
  let set = state.blacklist.get(blocker)
  if (on) {
    if (!set) state.blacklist.set(blocker, (set = new Set()))
    set.add(blocked)
  } else set?.delete(blocked)
}

const remarkKey = (viewerId: string, userId: string) => `${viewerId}:${userId}`

export function remarkOf(state: UserHomeState, viewerId: string, userId: string): string {
  return state.remarks.get(remarkKey(viewerId, userId)) ?? ''
}

export function setRemark(state: UserHomeState, viewerId: string, userId: string, remark: string): void {
  state.remarks.set(remarkKey(viewerId, userId), remark)
}

export const DEREGISTERED = 2

/** The viewer's relation to the user: 10 own page, 4 blocked by the viewer, 5 blocked by the user, 2 followed, else 0. */
export function relationOf(store: Store, viewerId: string, userId: string): number {
  if (viewerId === userId) return 10
  if (blocks(store.userHome, viewerId, userId)) return 4
  if (blocks(store.userHome, userId, viewerId)) return 5
  if (isFollowing(followsOf(store), viewerId, userId)) return 2
  return 0
}

export type ShowSwitch = 'postShow' | 'collectShow' | 'likeShow' | 'myProductShow'

/**
 * Whether one of the owner's lists is kept from the viewer: the owner switched
 * it off, blocked the viewer, or left. Owners always see their own.
 */
export function withheld(store: Store, owner: StoredUser, viewerId: string, flag: ShowSwitch): boolean {
  if (owner.userId === viewerId) return false
  if (owner.userStates === DEREGISTERED) return true
  if (blocks(store.userHome, owner.userId, viewerId)) return true
  return owner.userPrivacySetting?.[flag] !== 1
}

/** The first shop the user runs, '' for none. */
export function shopIdOf(store: Store, userId: string): string {
  for (const shop of store.mall.shops.values()) if (shop.ownerId === userId) return shop.shopId
  return ''
}

/** The stored upload a picture address names: `/file/get/<id>/...` of this stand-in. */
export function uploadIdOf(address: string): string {
  const m = /\/file\/get\/([0-9a-f]+)\//.exec(address)
  return m ? m[1] : ''
}
