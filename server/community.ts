/**
 * The community of the stand-in backend: post categories, slides, posts,
 * barter items and likes; how the store keeps them and how they leave the server.
 */
import type { Store } from './store'
import { createFavourites, type FavouritesSeed, type FavouritesState } from './favourites'
import type { SeedTopic } from './seed-topics'

export interface SeedCategory {
  postCategoryId: number
  categoryName: string
}

export interface SeedSlide {
  slideshowId: string
  url: string
  title: string
}

/** A picture or video as an upload answers it; lists of them travel as JSON text. */
export interface SeedMedia {
  url: string
  name?: string
}

export interface SeedPost {
  postId: string
  userId: string
  /** -2 for a video post */
  categoryId: number
  title: string
  context: string
  /** topic names joined by "," */
  label: string
  location: string
  pictures: SeedMedia[]
  /** video posts: the video; its cover is the first of `pictures` */
  video?: SeedMedia
  /** 1 draft, 2 published */
  verifyStatus: number
  /** 0 everyone, 1 only the author, 2 everyone but `notShareIds` */
  shareRange: number
  notShareIds: string[]
  minutesAgo: number
}

export interface SeedBarter {
  barterId: string
  userId: string
  productName: string
  productPrice: number
  pictures: SeedMedia[]
  productDetails: string
  productClassifyName: string
  productType: string
  /** 2 published for exchange, 0 made to apply to another item */
  status: number
  /** 0 open, 1 exchanging, 2 done */
  exchangeStatus: number
  minutesAgo: number
  /** the mall product it was made from */
  productId?: string
  /** an application: the item it applies to */
  applyTo?: string
  /** states 1 and 2: the application chosen */
  inExchangeId?: string
}

export interface CommunitySeed {
  categories: SeedCategory[]
  slides: SeedSlide[]
  posts: SeedPost[]
  barters: SeedBarter[]
  /** post id → the users who like it */
  postLikes: Record<string, string[]>
  favourites?: FavouritesSeed
  topics?: SeedTopic[]
}

export interface StoredPost extends Omit<SeedPost, 'minutesAgo'> {
  createTime: number
}

export interface StoredBarter extends Omit<SeedBarter, 'minutesAgo'> {
  createTime: number
  inExchangeId: string
  /** '' for a published item or a withdrawn or removed application */
  applyTo: string
  /** applicants its owner shielded for this item */
  shielded: string[]
}

/** What a like is on: 1 a post, 0 a comment or reply. */
export type LikeKind = 0 | 1

export interface CommunityState {
  categories: SeedCategory[]
  slides: SeedSlide[]
  posts: Map<string, StoredPost>
  barters: Map<string, StoredBarter>
  /** `${kind}:${targetId}` → ids of the users who like it */
  likes: Map<string, Set<string>>
  /** favourite posts and favourites folders */
  favourites: FavouritesState
  /** the topics a post may carry */
  topics: SeedTopic[]
  nextPostId: number
  /** owner → the applicants shielded from all of the owner's items */
  barterShields: Map<string, Set<string>>
  nextBarterId: number
}

const MINUTE = 60_000
const FIRST_POST_ID = 50001
const FIRST_BARTER_ID = 60001

export function createCommunity(): CommunityState {
  return {
    categories: [],
    slides: [],
    posts: new Map(),
    barters: new Map(),
    likes: new Map(),
    favourites: createFavourites(),
    topics: [],
    nextPostId: FIRST_POST_ID,
    barterShields: new Map(),
    nextBarterId: FIRST_BARTER_ID,
  }
}

export function resetCommunity(store: Store, seed: CommunitySeed | undefined, now = Date.now()): void {
  const c = createCommunity()
  store.community = c
  if (!seed) return
  c.categories = structuredClone(seed.categories)
  c.slides = structuredClone(seed.slides)
  for (const { minutesAgo, ...p } of structuredClone(seed.posts)) c.posts.set(p.postId, { ...p, createTime: now - minutesAgo * MINUTE })
  for (const { minutesAgo, ...b } of structuredClone(seed.barters)) {
    c.barters.set(b.barterId, { ...b, createTime: now - minutesAgo * MINUTE, inExchangeId: b.inExchangeId ?? '', applyTo: b.applyTo ?? '', shielded: [] })
  }
  c.nextBarterId = Math.max(FIRST_BARTER_ID, ...[...c.barters.keys()].map((id) => Number(id) + 1).filter(Number.isFinite))
  for (const [postId, userIds] of Object.entries(seed.postLikes)) c.likes.set(likeKey(1, postId), new Set(userIds))
  c.favourites = createFavourites(seed.favourites)
  c.topics = structuredClone(seed.topics ?? [])
  c.nextPostId = Math.max(FIRST_POST_ID, ...[...c.posts.keys()].map((id) => Number(id) + 1).filter(Number.isFinite))
}

export function likeKey(kind: LikeKind, targetId: string): string {
  return `${kind}:${targetId}`
}

export function likersOf(c: CommunityState, kind: LikeKind, targetId: string): Set<string> {
  return c.likes.get(likeKey(kind, targetId)) ?? new Set()
}

const likeTimes = new WeakMap<CommunityState, { at: Map<string, number>; last: number }>()

/** Stamps a like; stamps only grow, so likes given in one millisecond keep their order. */
function stampLike(c: CommunityState, key: string): void {
  let t = likeTimes.get(c)
  if (!t) likeTimes.set(c, (t = { at: new Map(), last: 0 }))
  t.last = Math.max(Date.now(), t.last + 1)
  t.at.set(key, t.last)
}

/** When the user's like was given; undefined for a seeded like, which has no time of its own. */
export function likedAt(c: CommunityState, kind: LikeKind, targetId: string, userId: string): number | undefined {
  return likeTimes.get(c)?.at.get(`${likeKey(kind, targetId)}:${userId}`)
}

/** Sets one user's like; answers the state it leaves. */
export function setLike(
  c: CommunityState,
  kind: LikeKind,
  targetId: string,
  userId: string,
  liked: boolean,
): { likeStatus: 0 | 1; likeCount: number } {
  const key = likeKey(kind, targetId)
  const set = c.likes.get(key) ?? new Set<string>()
  if (liked && !set.has(userId)) stampLike(c, `${key}:${userId}`)
  if (liked) set.add(userId)
  else set.delete(userId)
  if (set.size) c.likes.set(key, set)
  else c.likes.delete(key)
  return { likeStatus: liked ? 1 : 0, likeCount: set.size }
}

/** Whether the viewer may see a published post: its author always, others as its share range says. */
export function visibleTo(post: StoredPost, viewerId: string): boolean {
  if (post.userId === viewerId) return true
  if (post.shareRange === 1) return false
  if (post.shareRange === 2) return !post.notShareIds.includes(viewerId)
  return true
}

const pictureList = (media: SeedMedia[]): string => JSON.stringify(media.map((m) => ({ ...m })))

/** The post's time as the backend words it for the app. */
export function timeDiffText(then: number, now = Date.now()): string {
  const minutes = Math.max(0, Math.floor((now - then) / MINUTE))
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days < 30) return `${days}天前`
  return new Date(then).toISOString().slice(0, 10)
}

/** A post as the viewer is told of it in feeds and lists. */
export function toPostRecord(store: Store, post: StoredPost, viewerId: string): Record<string, unknown> {
  const author = store.users.get(post.userId)
  const likers = likersOf(store.community, 1, post.postId)
  const cover = post.pictures.slice(0, 1)
  const isSelf = post.userId === viewerId
  return {
    postId: post.postId,
    userId: post.userId,
    userName: author?.nickname ?? '',
    picture: author?.picture ?? '',
    categoryId: post.categoryId,
    title: post.title,
    context: post.context,
    label: post.label,
    location: post.location,
    coverPicture: pictureList(cover),
    albumPics: post.categoryId === -2 ? '[]' : pictureList(post.pictures),
    videoUrl: post.video ? pictureList([post.video]) : '',
    verifyStatus: post.verifyStatus,
    recommendStatus: 0,
    shareRange: post.shareRange,
    // who a post is hidden from is the author's business only
    notShareIds: isSelf ? post.notShareIds.join(',') : '',
    isSelf: isSelf ? 1 : 0,
    likeStatus: likers.has(viewerId) ? 1 : 0,
    likeCount: likers.size,
    likeNum: likers.size,
    createTime: new Date(post.createTime).toISOString(),
    commentTimeDiff: timeDiffText(post.createTime),
  }
}

/** A barter item as the feed shows it; the name travels as `productName` and as `title`. */
export function toBarterRecord(store: Store, item: StoredBarter, viewerId: string): Record<string, unknown> {
  const owner = store.users.get(item.userId)
  return {
    barterId: item.barterId,
    userId: item.userId,
    userName: owner?.nickname ?? '',
    userPicture: owner?.picture ?? '',
    productName: item.productName,
    title: item.productName,
    productPrice: item.productPrice,
    productMainImage: pictureList(item.pictures),
    productDetails: item.productDetails,
    productClassifyName: item.productClassifyName,
    productType: item.productType,
    ...(item.productId ? { productId: item.productId } : {}),
    status: item.status,
    isSelf: item.userId === viewerId ? 1 : 0,
    isApply: 0,
    exchangeStatus: item.exchangeStatus,
    inExchangeId: item.inExchangeId,
    createTime: new Date(item.createTime).toISOString(),
  }
}

const EXTRA_TITLES = ['今天的新叶子', '换盆记录', '水培第几天', '阳台一角', '浇水小心得', '补光灯下的小苗']

/** Adds `count` published public posts, newest first, spread over the users and categories (tests and benchmarks). */
export function addExtraPosts(store: Store, count: number, now = Date.now()): string[] {
  const c = store.community
  const users = [...store.users.keys()]
  const categories = c.categories.map((k) => k.postCategoryId)
  const covers = [...c.posts.values()].filter((p) => p.categoryId !== -2 && p.pictures.length).map((p) => p.pictures[0])
  const ids: string[] = []
  for (let i = 0; i < count; i++) {
    const postId = String(c.nextPostId++)
    c.posts.set(postId, {
      postId,
      userId: users[i % users.length] ?? '',
      categoryId: categories[i % Math.max(1, categories.length)] ?? 0,
      title: `${EXTRA_TITLES[i % EXTRA_TITLES.length]} #${i + 1}`,
      context: '一条用来试长列表的帖子。',
      label: '',
      location: '',
      pictures: covers.length ? [{ ...covers[i % covers.length] }] : [],
      verifyStatus: 2,
      shareRange: 0,
      notShareIds: [],
      // the newest first, all of them after the seeded posts
      createTime: now + (count - i) * 1000,
    })
    ids.push(postId)
  }
  return ids
}
