/*
 * Serves a user's liked posts and the routes that add, remove or toggle a like. The post routes
 * share one path: likeTarget settles the caller and a visible post or hands back a refusal, and
 * setLike then writes the state asked for. The toggle route alone also takes comments, which it
 * looks up in the thread store before likeTarget runs. The list is not stored as such: it is found
 * by testing each visible post's likers for the owner.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { likersOf, setLike, toPostRecord, visibleTo, type LikeKind } from '../community'
import { titleHas } from './community'
import type { StoredUser } from '../store'
import { isResponse, namedUser, peerUser } from './common'
import { withheld } from '../user-home'
import { shownPost, threadsOf } from '../post-threads'

const POST: LikeKind = 1
const COMMENT: LikeKind = 0

/** The user and the post a like names, or the refusal to send instead. */
function likeTarget(ctx: RouteContext): { user: StoredUser; postId: string } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  // a cancel carries no kind: it is always a post's
  const kind = readNumber(ctx, 'likeStatic', { integer: true })
  // An absent kind passes as a post. Kind 0 is refused here because the comment case is handled in
  // the toggle route, before this function is called.
  if (kind !== undefined && kind !== POST) return kind === 0 ? refused('评论不存在') : refused('点赞类型不正确')
  const postId = readId(ctx, 'targetId', { required: '点赞对象不能为空' })
  const post = ctx.store.community.posts.get(postId)
  // a draft or a post hidden from the user is as good as absent
  if (!post || post.verifyStatus !== 2 || !visibleTo(post, user.userId)) return refused('帖子不存在')
  return { user, postId }
}

export function registerUserLikesRoutes(router: Router): void {
  // the posts a user likes that the caller may see, newest first, the whole list in one page;
  // another user's list only while they show it
  router.on(
    '/userLikes/getMyLikeList',
    (ctx) => {
      const owner = peerUser(ctx)
      if (isResponse(owner)) return owner
      const viewerId = (ctx.caller as StoredUser).userId
      const keyword = readText(ctx, 'keyword', { max: 100 })
      const c = ctx.store.community
      // A withheld list is answered as a successful empty page, not as a refusal.
      const records = withheld(ctx.store, owner, viewerId, 'likeShow')
        ? []
        : [...c.posts.values()]
            .filter((p) => p.verifyStatus === 2 && visibleTo(p, viewerId) && titleHas(p.title, keyword))
            .filter((p) => likersOf(c, POST, p.postId).has(owner.userId))
            .sort((a, b) => b.createTime - a.createTime)
            .map((p) => toPostRecord(ctx.store, p, viewerId))
      return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
    },
    { access: 'peerRead' },
  )

  router.on('/userLikes/insert', (ctx) => {
    const t = likeTarget(ctx)
    if (isResponse(t)) return t
    return ok(setLike(ctx.store.community, POST, t.postId, t.user.userId, true), '点赞成功')
  })

  router.on('/userLikes/cancel', (ctx) => {
    const t = likeTarget(ctx)
    if (isResponse(t)) return t
    return ok(setLike(ctx.store.community, POST, t.postId, t.user.userId, false), '取消成功')
  })

  router.on('/userLikes/insertAndCance', (ctx) => {
    // This test has to come before likeTarget, which refuses kind 0.
    if (readNumber(ctx, 'likeStatic', { integer: true }) === COMMENT) {
      const user = namedUser(ctx)
      if (isResponse(user)) return user
      const c = threadsOf(ctx.store).comments.get(readId(ctx, 'targetId', { required: '点赞对象不能为空' }))
      if (!c || !shownPost(ctx.store, c.postId, user.userId)) return refused('评论不存在')
      // Read before setLike, since both the new state and the message follow from the old one:
      // liked before means it is now cancelled.
      const liked = likersOf(ctx.store.community, COMMENT, c.commentId).has(user.userId)
      return ok(setLike(ctx.store.community, COMMENT, c.commentId, user.userId, !liked), liked ? '取消成功' : '点赞成功')
    }
    const t = likeTarget(ctx)
    if (isResponse(t)) return t
    const liked = likersOf(ctx.store.community, POST, t.postId).has(t.user.userId)
    return ok(setLike(ctx.store.community, POST, t.postId, t.user.userId, !liked), liked ? '取消成功' : '点赞成功')
  })
}
