/*
 * Creates and edits posts and lists the caller's drafts, all in the community store. Insert and
 * update both take their fields from readPostWrite, so one set of reading rules covers a new post
 * and a changed one. verifyStatus separates drafts from published posts and decides the reply
 * text, the creation time on update and what the draft list contains.
 */
import { ok, refused, type Router } from '../router'
import { readId, readNumber } from '../read'
import { toPostRecord } from '../community'
import { DRAFT, PUBLISHED, readPostWrite } from '../post-write'
import { isResponse, namedUser } from './common'

const MAX_PAGE_SIZE = 999

export function registerPostWriteRoutes(router: Router): void {
  router.on('/ExplorePost/insert', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const c = ctx.store.community
    const fields = readPostWrite(ctx.params, c)
    const postId = String(c.nextPostId++)
    // The author is dropped from the hidden-from list, so a post is not stored as hidden from its
    // own writer; the update route does the same.
    const notShareIds = fields.notShareIds.filter((id) => id !== user.userId)
    c.posts.set(postId, { postId, userId: user.userId, ...fields, notShareIds, createTime: Date.now() })
    return ok({ postId }, fields.verifyStatus === DRAFT ? '保存成功' : '发布成功')
  })

  // only its author changes a post; a draft published now counts as new in the feeds
  router.on('/ExplorePost/update', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const c = ctx.store.community
    const post = c.posts.get(readId(ctx, 'postId', { required: '缺少帖子' }))
    if (!post) return refused('帖子不存在或已删除')
    if (post.userId !== user.userId) return refused('只能修改自己的帖子')
    const fields = readPostWrite(ctx.params, c)
    // a write without the hidden-from list keeps the one the post has
    const notShareIds = ctx.params.notShareIds === undefined ? post.notShareIds : fields.notShareIds.filter((id) => id !== user.userId)
    // Read before the assign below, which overwrites verifyStatus; afterwards the move from draft
    // to published could no longer be detected.
    const wasDraft = post.verifyStatus === DRAFT
    Object.assign(post, { ...fields, notShareIds })
    if (wasDraft && fields.verifyStatus === PUBLISHED) post.createTime = Date.now()
    return ok({ postId: post.postId }, '修改成功')
  })

  // the caller's drafts, newest first; nobody reads another's
  router.on('/ExplorePost/getDraft', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const verifyStatus = readNumber(ctx, 'verifyStatus', { integer: true }) ?? DRAFT
    if (verifyStatus !== DRAFT) return refused('只能查看草稿')
    // A missing size becomes 10, and 5000 is cut to 999.
    const size = Math.min(Math.max(1, Math.floor(readNumber(ctx, 'size', { integer: true, min: 1 }) ?? 10)), MAX_PAGE_SIZE)
    const current = Math.max(1, readNumber(ctx, 'page', { integer: true, min: 1 }) ?? 1)
    const drafts = [...ctx.store.community.posts.values()]
      .filter((p) => p.userId === user.userId && p.verifyStatus === DRAFT)
      .sort((a, b) => b.createTime - a.createTime)
    // With 23 drafts and size 10, page 3 slices from 20 to 30 and gets the last 3, and pages is 3;
    // a page past the end gives an empty list.
    const records = drafts.slice((current - 1) * size, current * size).map((p) => toPostRecord(ctx.store, p, user.userId))
    return ok({ records, total: drafts.length, size, current, pages: Math.ceil(drafts.length / size) })
  })
}
