import { ok, refused, type RouteContext, type Router } from '../router'
import { readNumber } from '../read'
import { toBarterRecord, toPostRecord, visibleTo } from '../community'
import { isResponse, namedUser } from './common'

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

function paged<T>(ctx: RouteContext, all: T[]) {
  const size = whole(readNumber(ctx, 'size'), 10, MAX_PAGE_SIZE)
  const current = whole(readNumber(ctx, 'page'), 1)
  const records = all.slice((current - 1) * size, current * size)
  return { records, total: all.length, size, current, pages: Math.ceil(all.length / size) }
}

const newestFirst = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime

export function registerCommunityRoutes(router: Router): void {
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
}
