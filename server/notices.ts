/**
 * The interaction notices of the stand-in, made from the store as it is: who
 * liked the user's posts and comments, who kept the user's posts and products,
 * and who commented on the user's posts or replied to the user's comments.
 * Newest first; what the user did to their own things is no notice.
 */
import type { Store, StoredUser } from './store'
import { likedAt, likersOf, timeDiffText, type StoredPost } from './community'
import { publisherOf } from './mall'
import { threadsOf, favouritedBy } from './post-threads'

/** `at`: when it happened; undefined when the store keeps no time for it (a product favourite) */
type Notice = Record<string, unknown> & { at: number | undefined }

const cover = (post: StoredPost) => post.pictures[0]?.url ?? ''

function actor(store: Store, userId: string): { userId: string; nickname: string; picture: string } | undefined {
  const u: StoredUser | undefined = store.users.get(userId)
  return u && { userId: u.userId, nickname: u.nickname, picture: u.picture }
}

/** Newest first; of two at the same time the one the store holds later (comments keep their order of writing). */
function finish(list: Notice[]): Record<string, unknown>[] {
  return list
    .map((n, i) => ({ n, i }))
    .sort((a, b) => (b.n.at ?? 0) - (a.n.at ?? 0) || b.i - a.i)
    .map(({ n: { at, ...n } }) => ({ ...n, commentTimeDiff: at === undefined ? '' : timeDiffText(at) }))
}

const ownPosts = (store: Store, userId: string) =>
  [...store.community.posts.values()].filter((p) => p.userId === userId && p.verifyStatus === 2)

export function likeNotices(store: Store, userId: string): Record<string, unknown>[] {
  const c = store.community
  const out: Notice[] = []
  for (const post of ownPosts(store, userId)) {
    for (const liker of likersOf(c, 1, post.postId)) {
      const who = liker !== userId && actor(store, liker)
      if (!who) continue
      // a seeded like has no time of its own: it counts from its post
      const at = likedAt(c, 1, post.postId, liker) ?? post.createTime
      out.push({ ...who, likeStatic: 1, categoryId: post.categoryId, targetId: post.postId, postId: post.postId, commentId: '', coverPicture: cover(post), at })
    }
  }
  for (const comment of threadsOf(store).comments.values()) {
    const post = c.posts.get(comment.postId)
    if (comment.userId !== userId || !post) continue
    for (const liker of likersOf(c, 0, comment.commentId)) {
      const who = liker !== userId && actor(store, liker)
      if (!who) continue
      const at = likedAt(c, 0, comment.commentId, liker) ?? comment.createTime
      out.push({
        ...who,
        likeStatic: 0,
        categoryId: post.categoryId,
        targetId: post.postId,
        postId: post.postId,
        commentId: comment.commentId,
        coverPicture: cover(post),
        at,
      })
    }
  }
  return finish(out)
}

export function favouriteNotices(store: Store, userId: string): Record<string, unknown>[] {
  const c = store.community
  const out: Notice[] = []
  const threads = threadsOf(store)
  for (const post of ownPosts(store, userId)) {
    // kept from the post page, in the favourites list or in a folder: one notice per user
    const keepers = new Set(favouritedBy(threads, post.postId))
    for (const [keeper, ids] of c.favourites.posts) if (ids.includes(post.postId)) keepers.add(keeper)
    for (const f of c.favourites.folders.values()) if (f.postIds.includes(post.postId)) keepers.add(f.userId)
    for (const keeper of keepers) {
      const who = keeper !== userId && actor(store, keeper)
      if (!who) continue
      const { categoryId, postId } = post
      out.push({ ...who, favoriteType: 2, categoryId, targetId: postId, postId, coverPicture: cover(post), at: post.createTime })
    }
  }
  const mall = store.mall
  for (const [keeper, ids] of mall.favourites) {
    const who = keeper !== userId && actor(store, keeper)
    if (!who) continue
    for (const id of ids) {
      const p = mall.products.get(id)
      if (!p || publisherOf(mall, p) !== userId) continue
      out.push({ ...who, favoriteType: 1, categoryId: '', targetId: p.productId, postId: '', coverPicture: p.pictures[0] ?? '', at: undefined })
    }
  }
  return finish(out)
}

export function commentNotices(store: Store, userId: string): Record<string, unknown>[] {
  const c = store.community
  const out: Notice[] = []
  for (const comment of threadsOf(store).comments.values()) {
    const post = c.posts.get(comment.postId)
    const who = comment.userId !== userId && post && actor(store, comment.userId)
    if (!who) continue
    const onMyPost = comment.parentCommentId === '0' && post.userId === userId
    const toMe = comment.parentCommentId !== '0' && comment.toUserId === userId
    if (!onMyPost && !toMe) continue
    out.push({
      ...who,
      type: onMyPost ? 1 : 2,
      categoryId: post.categoryId,
      targetId: post.postId,
      postId: post.postId,
      commentId: comment.commentId,
      comment: comment.comment,
      isRead: 1,
      coverPicture: cover(post),
      at: comment.createTime,
    })
  }
  return finish(out)
}
