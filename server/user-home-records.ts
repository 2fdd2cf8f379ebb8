/** What a viewer is told of another user's home and of a shop. */
import type { Store, StoredUser } from './store'
import { isMerchantUser } from './social'
import { profileCounters } from './routes/user'
import { DEREGISTERED, relationOf, remarkOf, shopIdOf } from './user-home'

const PRIVACY_SHOWN = ['onlineType', 'plantCartShow', 'postShow', 'collectShow', 'likeShow', 'myProductShow'] as const

/** Each chip travels only while its owner shows it. */
const CHIPS: [field: keyof StoredUser, shown: (u: StoredUser) => boolean][] = [
  ['sex', (u) => !!u.isShowSex],
  ['constellation', (u) => !!u.isShowBirthday && !!u.isShowConstellation],
  ['age', (u) => !!u.isShowBirthday && !!u.isShowAge],
  ['userAddress', (u) => !!u.isShowAddress],
  ['userSchool', (u) => !!u.isShowSchool],
  ['userCareer', (u) => !!u.isShowCareer],
]

const FLAGS = ['isShowSex', 'isShowBirthday', 'isShowAge', 'isShowConstellation', 'isShowAddress', 'isShowSchool', 'isShowCareer'] as const

/** The user as the viewer's home page of them shows it: no phone, no account secrets, chips only as shown. */
export function toUserHomeRecord(store: Store, user: StoredUser, viewerId: string): Record<string, unknown> {
  const own = user.userId === viewerId
  const gone = user.userStates === DEREGISTERED
  const record: Record<string, unknown> = {
    userId: user.userId,
    nickname: user.nickname,
    picture: user.picture,
    userStates: user.userStates,
    onlineStatus: store.userHome.presence(user.userId) ? 1 : 2,
    userBackground: user.userBackground ?? '',
    mainBackgroundColor: user.mainBackgroundColor ?? '',
    relation: relationOf(store, viewerId, user.userId),
    remark: remarkOf(store.userHome, viewerId, user.userId),
    businessStatus: isMerchantUser(store, user) ? 1 : 0,
    isMerchant: shopIdOf(store, user.userId),
    userPrivacySetting: Object.fromEntries(PRIVACY_SHOWN.map((k) => [k, user.userPrivacySetting?.[k] ?? 0])),
  }
  for (const flag of FLAGS) record[flag] = user[flag] ?? 0
  for (const [field, shown] of CHIPS) if (own || shown(user)) record[field] = user[field]
  // a deregistered account keeps only its name, picture and chips
  if (!gone) Object.assign(record, { wlNo: user.wlNo, userSynopsis: user.userSynopsis, ...profileCounters(store, user.userId) })
  return record
}

/** The shop's figures as its detail page shows them; followers in units of ten thousand. */
export function shopDetail(store: Store, shopId: string): Record<string, unknown> | undefined {
  const mall = store.mall
  const shop = mall.shops.get(shopId)
  if (!shop) return undefined
  const products = [...mall.products.values()].filter((p) => p.shopId === shopId)
  const ids = new Set(products.map((p) => p.productId))
  const ratings = mall.reviews.filter((r) => ids.has(r.productId)).map((r) => r.shopAppraise)
  const followers = [...mall.follows.values()].filter((followed) => followed.has(shop.ownerId)).length
  return {
    shopId: shop.shopId,
    shopName: shop.shopName,
    shopImageUrl: shop.shopImageUrl,
    attention: followers / 10000,
    totalSales: products.reduce((sum, p) => sum + p.sales, 0),
    // a shop nobody has rated yet keeps the full mark
    averageRating: ratings.length ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10 : 5,
  }
}
