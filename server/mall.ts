/**
 * The mall of the stand-in backend: categories, slides, shops, products,
 * reviews, carts, follows, product favourites and browse history; how the
 * store keeps them and how they leave the server. Money is kept in whole fen
 * and turned into yuan only in the records sent out.
 */
import type { Store } from './store'

export interface SeedClassify {
  classifyId: string
  classifyName: string
}

export interface SeedSlide {
  slideshowId: string
  /** the first picture is the one the Mall tab shows */
  pictures: string[]
  enabled: boolean
}

export interface SeedShop {
  shopId: string
  shopName: string
  /** '' for a shop without an avatar */
  shopImageUrl: string
  ownerId: string
}

export interface SeedProduct {
  productId: string
  productName: string
  classifyId: string
  shopId: string
  priceFen: number
  /** gallery order; may be empty */
  pictures: string[]
  /** rich HTML, as a merchant's editor writes it */
  description: string
  sales: number
  stock: number
}

export interface SeedReview {
  reviewsId: string
  productId: string
  userId: string
  comment: string
  pictures: string[]
  productAppraise: number
  shopAppraise: number
  /** days before the seed is loaded */
  ageDays: number
  /** the order line reviewed; reviews from before line reviews have none */
  tradId?: string
  orderNumber?: string
}

export interface SeedBrowse {
  userId: string
  productId: string
  ageDays: number
}

/** A post or video post a user opened. */
export interface SeedNoteBrowse {
  userId: string
  postId: string
  ageDays: number
}

export interface SeedCartLine {
  /** fixed ids keep the demo's lines the same after every reset */
  shopCartId?: string
  userId: string
  productId: string
  quantity: number
  priceAsText?: boolean
}

export interface MallSeed {
  classifies: SeedClassify[]
  slides: SeedSlide[]
  shops: SeedShop[]
  products: SeedProduct[]
  reviews: SeedReview[]
  /** who follows whom: [follower, followed] */
  follows: [string, string][]
  /** [userId, productId] */
  favourites: [string, string][]
  history: SeedBrowse[]
  noteHistory?: SeedNoteBrowse[]
  cart: SeedCartLine[]
}

export type StoredProduct = SeedProduct

export interface StoredReview extends Omit<SeedReview, 'ageDays'> {
  createdAt: number
}

export interface StoredCartLine {
  shopCartId: string
  userId: string
  shopId: string
  productId: string
  quantity: number
  addedAt: number
  /** the line came from the old cart service, which sends its price as a decimal text ("12.50") */
  priceAsText?: boolean
}

/** One viewed item of a user; a second view of the same item moves its row to the new time. */
export interface StoredBrowse {
  browseHistoryId: string
  userId: string
  /** 1 notes, 2 goods */
  type: number
  relationId: string
  browsedAt: number
}

export interface MallStore {
  classifies: SeedClassify[]
  slides: SeedSlide[]
  shops: Map<string, SeedShop>
  /** in listing order */
  products: Map<string, StoredProduct>
  reviews: StoredReview[]
  cart: StoredCartLine[]
  /** follower → followed user ids */
  follows: Map<string, Set<string>>
  /** userId → kept product ids */
  favourites: Map<string, Set<string>>
  history: StoredBrowse[]
  nextId: number
}

export const BROWSE_GOODS = 2
export const BROWSE_NOTES = 1
export const FAVOURITE_PRODUCT = 1

const DAY = 24 * 60 * 60 * 1000

export function createMallStore(): MallStore {
  return {
    classifies: [],
    slides: [],
    shops: new Map(),
    products: new Map(),
    reviews: [],
    cart: [],
    follows: new Map(),
    favourites: new Map(),
    history: [],
    nextId: 1,
  }
}

function copy<T>(value: T): T {
  return structuredClone(value)
}

export function newMallId(mall: MallStore, prefix: string): string {
  return `${prefix}${mall.nextId++}`
}

function addTo(map: Map<string, Set<string>>, key: string, value: string): void {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  set.add(value)
}

/** Fills the mall from the seed, dropping what was there; ages count back from `now`. */
export function resetMall(mall: MallStore, seed: MallSeed | undefined, now = Date.now()): void {
  Object.assign(mall, createMallStore())
  if (!seed) return
  mall.classifies = copy(seed.classifies)
  mall.slides = copy(seed.slides)
  for (const s of seed.shops) mall.shops.set(s.shopId, copy(s))
  for (const p of seed.products) mall.products.set(p.productId, copy(p))
  mall.reviews = seed.reviews.map(({ ageDays, ...r }) => ({ ...copy(r), createdAt: now - ageDays * DAY }))
  for (const [follower, followed] of seed.follows) addTo(mall.follows, follower, followed)
  for (const [userId, productId] of seed.favourites) addTo(mall.favourites, userId, productId)
  for (const h of seed.history) {
    mall.history.push({ browseHistoryId: newMallId(mall, '7'), userId: h.userId, type: BROWSE_GOODS, relationId: h.productId, browsedAt: now - h.ageDays * DAY })
  }
  for (const h of seed.noteHistory ?? []) {
    mall.history.push({ browseHistoryId: newMallId(mall, '7'), userId: h.userId, type: BROWSE_NOTES, relationId: h.postId, browsedAt: now - h.ageDays * DAY })
  }
  for (const c of seed.cart) {
    const product = mall.products.get(c.productId)
    if (!product) continue
    mall.cart.push({
      shopCartId: c.shopCartId ?? newMallId(mall, '8'),
      userId: c.userId,
      shopId: product.shopId,
      productId: c.productId,
      quantity: c.quantity,
      addedAt: now,
      ...(c.priceAsText ? { priceAsText: true } : {}),
    })
  }
}

export const yuan = (fen: number): number => Math.round(fen) / 100

const pictureList = (urls: string[]): string => (urls.length ? JSON.stringify(urls.map((url) => ({ url }))) : '')

export function follows(mall: MallStore, follower: string, followed: string): boolean {
  return mall.follows.get(follower)?.has(followed) ?? false
}

export function setFollow(mall: MallStore, follower: string, followed: string, on: boolean): void {
  if (on) addTo(mall.follows, follower, followed)
  else mall.follows.get(follower)?.delete(followed)
}

export function keeps(mall: MallStore, userId: string, productId: string): boolean {
  return mall.favourites.get(userId)?.has(productId) ?? false
}

export function setFavourite(mall: MallStore, userId: string, productId: string, on: boolean): void {
  if (on) addTo(mall.favourites, userId, productId)
  else mall.favourites.get(userId)?.delete(productId)
}

function shopOf(mall: MallStore, p: StoredProduct): SeedShop | undefined {
  return mall.shops.get(p.shopId)
}

export function publisherOf(mall: MallStore, p: StoredProduct): string {
  return shopOf(mall, p)?.ownerId ?? ''
}

/** Keyword matches the name, ignoring case; category -1 (or none) lists every category. */
export function listProducts(mall: MallStore, classifyId: string, keyword: string): StoredProduct[] {
  const needle = keyword.trim().toLowerCase()
  return [...mall.products.values()].filter(
    (p) => (classifyId === '' || classifyId === '-1' || p.classifyId === classifyId) && (!needle || p.productName.toLowerCase().includes(needle)),
  )
}

/** The list form every product list sends. */
export function toProductListRecord(mall: MallStore, p: StoredProduct) {
  const shop = shopOf(mall, p)
  return {
    productId: p.productId,
    productName: p.productName,
    productClassifyId: p.classifyId,
    price: yuan(p.priceFen),
    sales: p.sales,
    stock: p.stock,
    imageUrl: pictureList(p.pictures),
    shopId: p.shopId,
    shopName: shop?.shopName ?? '',
    shopImageUrl: shop?.shopImageUrl ?? '',
    publisherId: shop?.ownerId ?? '',
  }
}

function formatTime(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Newest first. */
export function reviewsOf(mall: MallStore, productId: string): StoredReview[] {
  return mall.reviews.filter((r) => r.productId === productId).sort((a, b) => b.createdAt - a.createdAt)
}

export function toReviewRecord(store: Store, r: StoredReview) {
  const user = store.users.get(r.userId)
  return {
    reviewsId: r.reviewsId,
    productId: r.productId,
    userId: r.userId,
    nickName: user?.nickname ?? '',
    commentUrl: user?.picture ?? '',
    picture: user?.picture ?? '',
    comment: r.comment,
    commentImage: r.pictures.join(','),
    productAppraise: r.productAppraise,
    shopAppraise: r.shopAppraise,
    createTime: formatTime(r.createdAt),
  }
}

/** The detail form, as the caller sees it. */
export function toProductDetail(store: Store, p: StoredProduct, callerId: string) {
  const mall = store.mall
  const publisherId = publisherOf(mall, p)
  const reviews = reviewsOf(mall, p.productId)
  return {
    ...toProductListRecord(mall, p),
    image: p.pictures[0] ?? '',
    productDescription: p.description,
    isConcern: follows(mall, callerId, publisherId) ? 1 : 0,
    isFavorites: keeps(mall, callerId, p.productId) ? 1 : 0,
    isSelf: publisherId === callerId ? 1 : 0,
    productCommentCount: reviews.length,
    reviewsVos: reviews.map((r) => toReviewRecord(store, r)),
  }
}

export function recordBrowse(mall: MallStore, userId: string, type: number, relationId: string, now = Date.now()): void {
  const i = mall.history.findIndex((h) => h.userId === userId && h.type === type && h.relationId === relationId)
  // the row moves to the end, so rows of the same millisecond still list the latest first
  const [row] = i >= 0 ? mall.history.splice(i, 1) : [{ browseHistoryId: newMallId(mall, '7'), userId, type, relationId, browsedAt: now }]
  row.browsedAt = now
  mall.history.push(row)
}

/** Where each time range starts: today, a week, a month, half a year, a year; undefined for an unknown range. */
export function rangeStart(timeInt: number, now = Date.now()): number | undefined {
  switch (timeInt) {
    case 0: {
      const d = new Date(now)
      d.setHours(0, 0, 0, 0)
      return d.getTime()
    }
    case 1:
      return now - 7 * DAY
    case 2:
      return now - 30 * DAY
    case 3:
      return now - 182 * DAY
    case 4:
      return now - 365 * DAY
    default:
      return undefined
  }
}

/** The user's rows of one kind since `since`, newest first; rows whose item is gone are left out. */
export function browseRows(mall: MallStore, userId: string, type: number, since: number): StoredBrowse[] {
  return mall.history
    .map((h, i) => ({ h, i }))
    .filter(({ h }) => h.userId === userId && h.type === type && h.browsedAt >= since)
    .filter(({ h }) => type !== BROWSE_GOODS || mall.products.has(h.relationId))
    .sort((a, b) => b.h.browsedAt - a.h.browsedAt || b.i - a.i)
    .map(({ h }) => h)
}

export function toBrowseRecord(mall: MallStore, h: StoredBrowse) {
  const p = mall.products.get(h.relationId)
  const shop = p ? shopOf(mall, p) : undefined
  return {
    browseHistoryId: h.browseHistoryId,
    type: h.type,
    relationId: h.relationId,
    relationPicture: p?.pictures[0] ?? '',
    relationTitle: p?.productName ?? '',
    relationProductPrice: p ? yuan(p.priceFen) : 0,
    relationProductSales: p?.sales ?? 0,
    relationShopName: shop?.shopName ?? '',
    relationShopPicture: shop?.shopImageUrl ?? '',
    createTime: formatTime(h.browsedAt),
  }
}

/** A removed product takes its cart lines, favourites, reviews and history rows with it. */
export function removeProduct(mall: MallStore, productId: string): void {
  mall.products.delete(productId)
  mall.cart = mall.cart.filter((c) => c.productId !== productId)
  mall.reviews = mall.reviews.filter((r) => r.productId !== productId)
  mall.history = mall.history.filter((h) => !(h.type === BROWSE_GOODS && h.relationId === productId))
  for (const kept of mall.favourites.values()) kept.delete(productId)
}
