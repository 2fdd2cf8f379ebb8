/*
 * Serves one post with what hangs on it: opening it, listing who liked and favourited it, deleting
 * it, and adding or deleting comments. Reading and commenting go through viewedPost, which yields
 * the caller and a post shown to them or a ready refusal; the two deletions look the record up
 * directly and compare its userId with the caller's. Posts and likes live in the community store,
 * while comments and favourites come from threadsOf, so deleting a post has to touch both.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readText } from '../read'
import { toPostRecord, type StoredPost } from '../community'
import type { StoredUser } from '../store'
import { addComment, likesAndFavourites, removeComment, shownPost, threadsOf, toPostDetail } from '../post-threads'
import { BROWSE_NOTES, recordBrowse } from '../mall'
import { isResponse, namedUser } from './common'

const MAX_COMMENT = 500
/** the app goes back on this code: the post is gone or not for this reader */
const POST_GONE = 201

/**
 * Callers tell the two outcomes apart with isResponse. A post that does not exist and one not
 * shown to this user get the same message and code, so the reply does not reveal which it was.
 */
function viewedPost(ctx: RouteContext, field: string): { user: StoredUser; post: StoredPost } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const post = shownPost(ctx.store, readId(ctx, field, { required: '帖子不能为空' }), user.userId)
  return post ? { user, post } : refused('帖子不存在或已删除', POST_GONE)
}

/** The caller's own draft, which only its author opens again (to finish it). */
function ownDraft(ctx: RouteContext, userId: string, field: string): StoredPost | undefined {
  // The id is optional here: when no draft matches, getDetail goes on to viewedPost, which demands
  // the id and words the refusal.
  const post = ctx.store.community.posts.get(readId(ctx, field))
  return post && post.verifyStatus !== 2 && post.userId === userId ? post : undefined
}

export function registerPostDetailRoutes(router: Router): void {
  router.on('/ExplorePost/getDetail', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // Drafts are tried first and return early, in the plain record shape and without a browse
    // entry; other posts are recorded in the history once viewedPost has found them.
    const draft = ownDraft(ctx, user.userId, 'ExplorePostId')
    if (draft) return ok(toPostRecord(ctx.store, draft, user.userId))
    const found = viewedPost(ctx, 'ExplorePostId')
    if (isResponse(found)) return found
    recordBrowse(ctx.store.mall, found.user.userId, BROWSE_NOTES, found.post.postId)
    return ok(toPostDetail(ctx.store, found.post, found.user.userId))
  })

  // who liked and favourited a post is its author's to see
  router.on('/ExplorePost/getPostLAndC', (ctx) => {
    const found = viewedPost(ctx, 'postId')
    if (isResponse(found)) return found
    return ok(found.post.userId === found.user.userId ? likesAndFavourites(ctx.store, found.post, found.user.userId) : [])
  })

  router.on('/ExplorePost/deleteOne', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const postId = readId(ctx, 'explorePostId', { required: '帖子不能为空' })
    const post = ctx.store.community.posts.get(postId)
    if (!post) return refused('帖子不存在或已删除')
    if (post.userId !== user.userId) return refused('只能删除自己的帖子')
    ctx.store.community.posts.delete(postId)
    const t = threadsOf(ctx.store)
    // Comments are keyed by their own id, so all of them are scanned for this post. A Map permits
    // deleting the current entry while it is being iterated.
    for (const [id, c] of t.comments) if (c.postId === postId) t.comments.delete(id)
    t.favourites.delete(postId)
    // Likes are keyed by a prefixed id: post 42 has its entry under '1:42'.
    ctx.store.community.likes.delete(`1:${postId}`)
    return ok(null, '删除成功')
  })

  router.on('/HalvexExploreComment/insert', (ctx) => {
    const found = viewedPost(ctx, 'postId')
    if (isResponse(found)) return found
    const comment = readText(ctx, 'comment').trim()
    if (!comment) return refused('评论内容不能为空')
    // The limit applies after trimming and counts UTF-16 units, so 500 is accepted, 501 refused,
    // and most emoji count as two or more.
    if (comment.length > MAX_COMMENT) return refused(`评论最多${MAX_COMMENT}字`)
    const t = threadsOf(ctx.store)
    const parent = readId(ctx, 'parentCommentId') || '0'
    let toUserId = ''
    if (parent !== '0') {
      const top = t.comments.get(parent)
      // Threads are two levels deep: '0' marks a top comment, and a reply must name a top comment
      // of this same post, never another reply.
      if (!top || top.postId !== found.post.postId || top.parentCommentId !== '0') return refused('评论不存在')
      // Without a named addressee the reply goes to the writer of the top comment.
      toUserId = readId(ctx, 'toUserId') || top.userId
      if (!ctx.store.users.has(toUserId)) return refused('用户不存在')
    }
    const stored = addComment(t, { postId: found.post.postId, userId: found.user.userId, comment, parentCommentId: parent, toUserId })
    return ok({ commentId: stored.commentId }, '评论成功')
  })

  router.on('/HalvexExploreComment/delete', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const t = threadsOf(ctx.store)
    const c = t.comments.get(readId(ctx, 'ExploreCommentId', { required: '评论不能为空' }))
    if (!c) return refused('评论不存在')
    if (c.userId !== user.userId) return refused('只能删除自己的评论')
    removeComment(t, c.commentId)
    return ok(null, '删除成功')
  })
}
