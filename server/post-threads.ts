/**
 * Comments, replies and post favourites of the stand-in community. They live
 * beside the community store (one set per store reset) so the feed code stays as it is.
 */
import type { Store } from './store'
import type { CommunityState } from './community'
import { likersOf, timeDiffText, toPostRecord, visibleTo, type StoredPost } from './community'
import { follows } from './mall'
import { threadSeed, type ThreadSeed } from './seed-post-threads'

export interface StoredComment {
  commentId: string
  postId: string
  userId: string
  comment: string
  /** '0' for a top-level comment, else the top-level comment it is filed under */
  parentCommentId: string
  /** replies: the user answered */
  toUserId: string
  createTime: number
}

export interface ThreadState {
  comments: Map<string, StoredComment>
  /** post id → the users who keep it among their favourites */
  favourites: Map<string, Set<string>>
  nextCommentId: number
}

const MINUTE = 60_000
const states = new WeakMap<CommunityState, ThreadState>()

function seeded(c: CommunityState, seed: ThreadSeed, now: number): ThreadState {
  const t: ThreadState = { comments: new Map(), favourites: new Map(), nextCommentId: 70001 }
  for (const s of seed.comments) {
    if (!c.posts.has(s.postId)) continue
    t.comments.set(s.commentId, { ...s, createTime: now - s.minutesAgo * MINUTE })
  }
  for (const [postId, users] of Object.entries(seed.favourites)) if (c.posts.has(postId)) t.favourites.set(postId, new Set(users))
  t.nextCommentId = Math.max(t.nextCommentId, ...[...t.comments.keys()].map((id) => Number(id) + 1).filter(Number.isFinite))
  return t
}

/** The threads of the store's current community, seeded on first use after each reset. */
export function threadsOf(store: Store, now = Date.now()): ThreadState {
  let t = states.get(store.community)
  if (!t) states.set(store.community, (t = seeded(store.community, threadSeed, now)))
  return t
}

/** A published post the viewer may see, or undefined. */
export function shownPost(store: Store, postId: string, viewerId: string): StoredPost | undefined {
  const post = store.community.posts.get(postId)
  return post && post.verifyStatus === 2 && visibleTo(post, viewerId) ? post : undefined
}

export function favouritedBy(t: ThreadState, postId: string): Set<string> {
  return t.favourites.get(postId) ?? new Set()
}

/** Flips the user's favourite of the post; answers the new state. */
export function toggleFavourite(t: ThreadState, postId: string, userId: string): boolean {
  const set = t.favourites.get(postId) ?? new Set<string>()
  const on = !set.has(userId)
  if (on) set.add(userId)
  else set.delete(userId)
  t.favourites.set(postId, set)
  return on
}

export function addComment(t: ThreadState, c: Omit<StoredComment, 'commentId' | 'createTime'>, now = Date.now()): StoredComment {
  const stored: StoredComment = { ...c, commentId: String(t.nextCommentId++), createTime: now }
  t.comments.set(stored.commentId, stored)
  return stored
}

/** Removes a comment with the replies filed under it. */
export function removeComment(t: ThreadState, commentId: string): void {
  t.comments.delete(commentId)
  for (const [id, c] of t.comments) if (c.parentCommentId === commentId) t.comments.delete(id)
}

const oldestFirst = (a: StoredComment, b: StoredComment) => a.createTime - b.createTime || Number(a.commentId) - Number(b.commentId)

function commentRecord(store: Store, c: StoredComment, viewerId: string): Record<string, unknown> {
  const writer = store.users.get(c.userId)
  const likers = likersOf(store.community, 0, c.commentId)
  return {
    commentId: c.commentId,
    postId: c.postId,
    userId: c.userId,
    userName: writer?.nickname ?? '',
    picture: writer?.picture ?? '',
    comment: c.comment,
    parentCommentId: c.parentCommentId,
    commentTimeDiff: timeDiffText(c.createTime),
    isSelf: c.userId === viewerId ? 1 : 0,
    likeStatus: likers.has(viewerId) ? 1 : 0,
    commentLikeNum: likers.size,
  }
}

/** The post as its detail page is told of it: counts, the viewer's marks, the threads and related posts. */
export function toPostDetail(store: Store, post: StoredPost, viewerId: string): Record<string, unknown> {
  const t = threadsOf(store)
  const mine = [...t.comments.values()].filter((c) => c.postId === post.postId).sort(oldestFirst)
  const tops = mine.filter((c) => c.parentCommentId === '0')
  const favs = favouritedBy(t, post.postId)
  const related = [...store.community.posts.values()]
    .filter((p) => p.postId !== post.postId && p.categoryId === post.categoryId && p.verifyStatus === 2 && visibleTo(p, viewerId))
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, 6)
  return {
    ...toPostRecord(store, post, viewerId),
    isAttention: post.userId !== viewerId && follows(store.mall, viewerId, post.userId) ? 1 : 0,
    collectStatus: favs.has(viewerId) ? 1 : 0,
    collectNum: favs.size,
    commentNum: mine.length,
    exploreCommentResps: tops.map((top) => ({
      ...commentRecord(store, top, viewerId),
      comments: mine
        .filter((r) => r.parentCommentId === top.commentId)
        .map((r) => ({ ...commentRecord(store, r, viewerId), toUserName: store.users.get(r.toUserId)?.nickname ?? '' })),
    })),
    explorePosts: related.map((p) => toPostRecord(store, p, viewerId)),
  }
}

/** Who liked or favourited the post, newest kinds first, with whether the viewer follows each. */
export function likesAndFavourites(store: Store, post: StoredPost, viewerId: string): Record<string, unknown>[] {
  const t = threadsOf(store)
  const rows: Record<string, unknown>[] = []
  const add = (userId: string, typeName: string) => {
    const u = store.users.get(userId)
    if (!u || userId === post.userId) return
    rows.push({ userId, nickname: u.nickname, picture: u.picture, typeName, states: follows(store.mall, viewerId, userId) ? 1 : 0 })
  }
  for (const u of likersOf(store.community, 1, post.postId)) add(u, '赞了你的笔记')
  for (const u of favouritedBy(t, post.postId)) add(u, '收藏了你的笔记')
  return rows
}
