/**
 * Barter exchange on the stand-in: the applications of an item, who is
 * shielded from them, the exchange of an item with one applicant, and the
 * records each viewer is told.
 */
import type { Store } from './store'
import { toBarterRecord, type SeedMedia, type StoredBarter } from './community'
import { BadInput } from './read'

/** 2 an item published for exchange, 0 an item made to apply to another */
export const PUBLISHED = 2
export const APPLICATION = 0
/** exchange states, of an item and of an application */
export const OPEN = 0
export const EXCHANGING = 1
export const DONE = 2
/** a party of an exchange: still to confirm it, confirmed */
export const WAITING = 1
export const CONFIRMED = 2

/** The longest name, description and picture list the forms allow. */
export const MAX_NAME = 50
export const MAX_DETAILS = 20_000
export const MAX_PICTURES = 10

/** Whether the owner shielded the user from this item, or from all of the owner's items. */
export function isShielded(store: Store, item: StoredBarter, userId: string): boolean {
  return item.shielded.includes(userId) || (store.community.barterShields.get(item.userId)?.has(userId) ?? false)
}

/** The applications of an item in the order they came, shielded applicants included. */
export function applicationsOf(store: Store, item: StoredBarter): StoredBarter[] {
  return [...store.community.barters.values()]
    .filter((b) => b.status === APPLICATION && b.applyTo === item.barterId)
    .sort((a, b) => a.createTime - b.createTime)
}

/** The item as the viewer sees it on its detail page. */
export function toBarterDetail(store: Store, item: StoredBarter, viewerId: string): Record<string, unknown> {
  const applications = applicationsOf(store, item)
  const shown = applications.filter((a) => !isShielded(store, item, a.userId))
  const parties = store.chats.barterParties.get(item.barterId) ?? []
  return {
    ...toBarterRecord(store, item, viewerId),
    isApply: applications.some((a) => a.userId === viewerId) ? 1 : 0,
    receptionExploreBarterDetailsList: shown.map((a) => toBarterRecord(store, a, viewerId)),
    userStatusList: parties.map((p) => ({ ...p })),
  }
}

/** Unties every application of an item, and the item from what it applied to. */
export function forgetBarter(store: Store, item: StoredBarter): void {
  const { barters } = store.community
  for (const a of applicationsOf(store, item)) a.applyTo = ''
  barters.delete(item.barterId)
  store.chats.barterParties.delete(item.barterId)
}

const SAFE_PICTURE = /^(https?:\/\/|\/)[^\s"'<>\\]*$/i

/**
 * A picture list text as the forms send it: a JSON list of entries with `url`.
 * Only the address and name of each entry are kept; a list without a usable
 * address is refused.
 */
export function readPictureList(value: unknown, field: string): SeedMedia[] {
  if (typeof value !== 'string' || !value.trim()) throw new BadInput(field, '请上传商品主图')
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new BadInput(field, '商品主图格式错误')
  }
  if (!Array.isArray(parsed) || !parsed.length) throw new BadInput(field, '请上传商品主图')
  if (parsed.length > MAX_PICTURES) throw new BadInput(field, `商品主图最多${MAX_PICTURES}张`)
  return parsed.map((entry) => {
    const url = entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || url.length > 2000 || !SAFE_PICTURE.test(url)) throw new BadInput(field, '商品主图格式错误')
    const name = (entry as { name?: unknown }).name
    return typeof name === 'string' && name.length <= 200 ? { url, name } : { url }
  })
}

/** The price of a goods: a finite number above 0, at most two decimals kept. */
export function readPrice(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d*\.?\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0 || n > 1e9) throw new BadInput(field, '原商品价格输入有误')
  return Math.round(n * 100) / 100
}
