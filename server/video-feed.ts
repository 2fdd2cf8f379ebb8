/**
 * The vertical video feed of the stand-in: the asked video post first, then the
 * next few other video posts the viewer may see, taken in turn, so that each
 * further ask of the same feed brings the ones after those.
 */
import type { Store } from './store'
import type { CommunityState, StoredPost } from './community'
import { addExtraPosts, toPostRecord, visibleTo } from './community'
import { favouritedBy, threadsOf } from './post-threads'
import { follows } from './mall'

const VIDEO_CATEGORY = -2
const PUBLISHED = 2
/** other video posts sent with the asked one */
export const FEED_BATCH = 5

/** viewer and asked post → where the next answer goes on in the list of the others */
const cursors = new WeakMap<CommunityState, Map<string, number>>()

function cursorsOf(c: CommunityState): Map<string, number> {
  let m = cursors.get(c)
  if (!m) cursors.set(c, (m = new Map()))
  return m
}

export const isVideoPost = (p: StoredPost): boolean => p.categoryId === VIDEO_CATEGORY && !!p.video

/** A video post as the feed shows it: the video and its cover as plain addresses, the viewer's marks and the counts. */
export function toVideoPostRecord(store: Store, post: StoredPost, viewerId: string): Record<string, unknown> {
  const t = threadsOf(store)
  const favs = favouritedBy(t, post.postId)
  let comments = 0
  for (const c of t.comments.values()) if (c.postId === post.postId) comments++
  return {
    ...toPostRecord(store, post, viewerId),
    videoUrl: post.video?.url ?? '',
    coverPicture: post.pictures[0]?.url ?? '',
    isAttention: post.userId !== viewerId && follows(store.mall, viewerId, post.userId) ? 1 : 0,
    collectStatus: favs.has(viewerId) ? 1 : 0,
    collectNum: favs.size,
    commentNum: comments,
  }
}

/** The feed's next answer from `post` for the viewer. */
export function videoFeed(store: Store, post: StoredPost, viewerId: string): Record<string, unknown>[] {
  const others = [...store.community.posts.values()]
    .filter((p) => p !== post && isVideoPost(p) && p.verifyStatus === PUBLISHED && visibleTo(p, viewerId))
    .sort((a, b) => b.createTime - a.createTime)
  const key = `${viewerId}:${post.postId}`
  const marks = cursorsOf(store.community)
  const from = others.length ? (marks.get(key) ?? 0) % others.length : 0
  const take = Math.min(FEED_BATCH, others.length)
  const next: StoredPost[] = []
  for (let i = 0; i < take; i++) next.push(others[(from + i) % others.length])
  if (others.length) marks.set(key, (from + take) % others.length)
  return [post, ...next].map((p) => toVideoPostRecord(store, p, viewerId))
}

/** Adds `count` published public video posts of the demo users, newest first (tests and benchmarks). */
export function addExtraVideoPosts(store: Store, count: number, now = Date.now()): string[] {
  const ids = addExtraPosts(store, count, now)
  const covers = ['video-1', 'video-2', 'video-3']
  ids.forEach((id, i) => {
    const p = store.community.posts.get(id)
    if (!p) return
    p.categoryId = VIDEO_CATEGORY
    p.video = { url: '/static/video/sprout.mp4', name: 'sprout.mp4' }
    p.pictures = [{ url: `/static/images/community/${covers[i % covers.length]}.png`, name: `${covers[i % covers.length]}.png` }]
  })
  return ids
}
