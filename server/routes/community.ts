import { ok, refused, type RouteContext, type Router } from '../router'
import { readId, readIdList, readNumber, readText } from '../read'
import { forgetPost } from '../favourites'
import { toBarterRecord, toPostRecord, visibleTo } from '../community'
import { isResponse, namedUser } from './common'
import { withheld } from '../user-home'
import { isVideoPost, videoFeed } from '../video-feed'

const MAX_PAGE_SIZE = 999
const PUBLISHED = 2
/** the barter feed lists items published for exchange, not those made to apply */
const BARTER_PUBLISHED = 2
/** 0 asks for every category */
const ALL_CATEGORIES = 0

/** A page number or size: a whole number of at least 1, else the fallback. */
function whole(value: number | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(value ?? NaN)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function paged<T>(ctx: RouteContext, all: T[]) {
  const size = whole(readNumber(ctx, 'size'), 10, MAX_PAGE_SIZE)
  const current = whole(readNumber(ctx, 'page'), 1)
  const records = all.slice((current - 1) * size, current * size)
  return { records, total: all.length, size, current, pages: Math.ceil(all.length / size) }
}

const newestFirst = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime

/** Whether a title holds the keyword, ignoring case; an empty keyword holds everywhere. */
export function titleHas(title: string, keyword: string): boolean {
  const needle = keyword.trim().toLowerCase()
  return !needle || title.toLowerCase().includes(needle)
}

export function registerCommunityRoutes(router: Router): void {
  // the Mine tab's notes: the caller's published posts, newest first
  router.on('/ExplorePost/getMyPostList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const keyword = readText(ctx, 'keyword', { max: 100 })
    const posts = [...ctx.store.community.posts.values()]
      .filter((p) => p.userId === user.userId && p.verifyStatus === PUBLISHED && titleHas(p.title, keyword))
      .sort(newestFirst)
    const page = paged(ctx, posts)
    return ok({ ...page, records: page.records.map((p) => toPostRecord(ctx.store, p, user.userId)) })
  })

  // all or nothing: one post of someone else's refuses the whole batch
  router.on('/ExplorePost/deleteBatch', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'explorePostIds', { required: '请选择要删除的笔记', max: 999 })
    const posts = ctx.store.community.posts
    for (const id of ids) {
      const post = posts.get(id)
      if (!post) return refused('帖子不存在')
      if (post.userId !== user.userId) return refused('只能删除自己的帖子')
    }
    for (const id of ids) {
      posts.delete(id)
      forgetPost(ctx.store.community, id)
    }
    return ok(null, '删除成功')
  })

  // another user's notes: their published posts the caller may see, unless they keep their notes to themselves
  router.on('/ExplorePost/getFriendPost', (ctx) => {
    const viewer = namedUser(ctx)
    if (isResponse(viewer)) return viewer
    const owner = ctx.store.users.get(readId(ctx, 'friendId', { required: '请选择用户' }))
    if (!owner) return refused('用户不存在')
    const keyword = readText(ctx, 'keyword', { max: 100 })
    const posts = withheld(ctx.store, owner, viewer.userId, 'postShow')
      ? []
      : [...ctx.store.community.posts.values()]
          .filter((p) => p.userId === owner.userId && p.verifyStatus === PUBLISHED)
          .filter((p) => visibleTo(p, viewer.userId) && titleHas(p.title, keyword))
          .sort(newestFirst)
    const page = paged(ctx, posts)
    return ok({ ...page, records: page.records.map((p) => toPostRecord(ctx.store, p, viewer.userId)) })
  })

  router.on('/ExplorePostCategory/getList', (ctx) => ok(ctx.store.community.categories.map((c) => ({ ...c }))))

  router.on('/exploreSlideshow/getReceptionPage', (ctx) => ok(ctx.store.community.slides.map((s) => ({ ...s }))))

  router.on('/ExplorePost/getByPage', (ctx) => {
    const viewer = namedUser(ctx)
    if (isResponse(viewer)) return viewer
    const categoryId = readNumber(ctx, 'categoryId', { integer: true }) ?? ALL_CATEGORIES
    // drafts are their author's, through the drafts list
    const verifyStatus = readNumber(ctx, 'verifyStatus', { integer: true }) ?? PUBLISHED
    if (verifyStatus !== PUBLISHED) return refused('只能查看已发布的帖子')
    const inCategory = (c: number) => categoryId === ALL_CATEGORIES || c === categoryId
    const posts = [...ctx.store.community.posts.values()]
      .filter((p) => p.verifyStatus === PUBLISHED && inCategory(p.categoryId) && visibleTo(p, viewer.userId))
      .sort(newestFirst)
    const page = paged(ctx, posts)
    return ok({ ...page, records: page.records.map((p) => toPostRecord(ctx.store, p, viewer.userId)) })
  })

  router.on('/ReceptionExploreBarter/getByPage', (ctx) => {
    const viewer = namedUser(ctx)
    if (isResponse(viewer)) return viewer
    const items = [...ctx.store.community.barters.values()].filter((b) => b.status === BARTER_PUBLISHED).sort(newestFirst)
    const page = paged(ctx, items)
    return ok({ ...page, records: page.records.map((b) => toBarterRecord(ctx.store, b, viewer.userId)) })
  })

  // the vertical feed from one video post: that post first, then the next other videos in turn
  router.on('/ExplorePost/getVideoDetail', (ctx) => {
    const viewer = namedUser(ctx)
    if (isResponse(viewer)) return viewer
    const post = ctx.store.community.posts.get(readId(ctx, 'postId', { required: '缺少视频' }))
    if (!post || !isVideoPost(post) || post.verifyStatus !== PUBLISHED || !visibleTo(post, viewer.userId)) return refused('视频不存在')
    const records = videoFeed(ctx.store, post, viewer.userId)
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })
}
