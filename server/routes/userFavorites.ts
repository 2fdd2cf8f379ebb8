/*
 * Serves favourite products, favourite posts and post folders, and changes them. Product
 * favourites live in the store's mall part, post favourites and folders in its community part, so
 * the type in a request decides which side is touched. The lists start from stored ids and look
 * each one up at request time, so entries whose product or post is gone drop out without the
 * stored ids being changed. Lists open to other users first ask withheld whether the owner hides
 * them.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { FAVOURITE_PRODUCT, setFavourite, toProductListRecord, type StoredProduct } from '../mall'
import { toPostRecord, visibleTo } from '../community'
import { addFolder, foldersOf } from '../favourites'
import { titleHas } from './community'
import type { StoredUser } from '../store'
import { isResponse, namedUser, peerUser } from './common'
import { withheld } from '../user-home'
import { shownPost, threadsOf, toggleFavourite } from '../post-threads'

const FAVOURITE_POST = 2

/** The caller and the product a product favourite names, or the refusal to send instead. */
function productFavourite(ctx: RouteContext): { user: StoredUser; product: StoredProduct } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  if (readNumber(ctx, 'favoriteType', { integer: true }) !== FAVOURITE_PRODUCT) return refused('不支持的收藏类型')
  const id = readId(ctx, 'targetId', { required: '收藏对象不能为空' })
  const product = ctx.store.mall.products.get(id)
  return product ? { user, product } : refused('商品不存在')
}

const MAX_FOLDER_NAME = 20

export function registerUserFavoritesRoutes(router: Router): void {
  // another user's favourite products only while they show their favourites
  router.on(
    '/userFavorites/getProductList',
    (ctx) => {
      const user = peerUser(ctx)
      if (isResponse(user)) return user
      const keyword = readText(ctx, 'keyword', { max: 100 })
      // Hidden favourites are answered as an empty list with success, the same answer as for a
      // user who has kept nothing.
      if (withheld(ctx.store, user, (ctx.caller as StoredUser).userId, 'collectShow')) return ok([])
      const mall = ctx.store.mall
      // Copied to an array, since the stored ids may be absent for a user who never kept a
      // product.
      const kept = [...(mall.favourites.get(user.userId) ?? [])]
      const products = kept.map((id) => mall.products.get(id)).filter((p): p is StoredProduct => !!p && titleHas(p.productName, keyword))
      // reverse works in place, but on the array filter has just made, so the stored order stays
      // as it was and the last kept comes first.
      return ok(
        products.reverse().map((p) => {
          const record = toProductListRecord(mall, p)
          // Repeats three values under the names title, userId and shopPicture. userId here is the
          // product's publisher, not the owner of the favourites.
          return { ...record, title: p.productName, userId: record.publisherId, shopPicture: record.shopImageUrl }
        }),
      )
    },
    { access: 'peerRead' },
  )

  // favourite posts, the last kept first; a post the caller may no longer see drops out
  router.on('/userFavorites/getPostList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const keyword = readText(ctx, 'keyword', { max: 100 })
    const c = ctx.store.community
    // The spread makes a copy before reverse, which would otherwise have to act on the stored
    // collection.
    const records = [...(c.favourites.posts.get(user.userId) ?? [])]
      .reverse()
      .map((id) => c.posts.get(id))
      .filter((p) => !!p && p.verifyStatus === 2 && visibleTo(p, user.userId) && titleHas(p.title, keyword))
      .map((p) => {
        // Built for its categoryId alone; the other fields of the row come from the post and its
        // author.
        const post = toPostRecord(ctx.store, p!, user.userId)
        const author = ctx.store.users.get(p!.userId)
        const cover = p!.pictures[0]?.url ?? ''
        // picture is JSON text holding a list of url objects, while coverPicture is a plain url.
        // An author who is missing or has no picture gives "[]".
        return { targetId: p!.postId, coverPicture: cover, title: p!.title, userId: p!.userId, nickname: author?.nickname ?? '', picture: JSON.stringify(author?.picture ? [{ url: author.picture }] : []), categoryId: post.categoryId }
      })
    // Everything goes out as one page: 12 posts give total 12 and size 12, and an empty list gives
    // size 0 but still pages 1.
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  // another user's public folders only, while they show their favourites; each with the posts the caller may see
  router.on(
    '/userFavorites/selFavoriteList',
    (ctx) => {
      const user = peerUser(ctx)
      if (isResponse(user)) return user
      const viewerId = (ctx.caller as StoredUser).userId
      if (withheld(ctx.store, user, viewerId, 'collectShow')) return ok([])
      const c = ctx.store.community
      // Owners see their private folders too; other viewers only those with isOpen 1. A folder
      // whose posts all drop out is still listed, with an empty explorePosts.
      return ok(
        foldersOf(c.favourites, user.userId)
          .filter((f) => user.userId === viewerId || f.isOpen === 1)
          .map((f) => ({
            id: f.id,
            favoriteName: f.favoriteName,
            isOpen: f.isOpen,
            explorePosts: f.postIds
              .map((id) => c.posts.get(id))
              .filter((p) => !!p && visibleTo(p, viewerId))
              .map((p) => toPostRecord(ctx.store, p!, viewerId)),
          })),
      )
    },
    { access: 'peerRead' },
  )

  router.on('/userFavorites/creFavorite', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // Read with a limit well above the 20 allowed, so a name of 21 characters reaches the length
    // check and gets its own message.
    const name = readText(ctx, 'favoriteName', { max: 200 }).trim()
    if (!name) return refused('请输入收藏夹名称')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...name].length > MAX_FOLDER_NAME) return refused(`收藏夹名称不能超过${MAX_FOLDER_NAME}个字`)
    // A folder is private unless the request says otherwise; values other than 0 and 1 are
    // refused, not rounded to one of them.
    const isOpen = readNumber(ctx, 'isOpen', { integer: true }) ?? 0
    if (isOpen !== 0 && isOpen !== 1) return refused('公开设置不正确')
    // Compares the trimmed name, and only with the caller's own folders; two users may use the
    // same name.
    if (foldersOf(ctx.store.community.favourites, user.userId).some((f) => f.favoriteName === name)) return refused('已有同名收藏夹')
    return ok(addFolder(ctx.store.community.favourites, user.userId, name, isOpen).id, '创建成功')
  })

  router.on('/userFavorites/create', (ctx) => {
    // a post's favourite, without a folder, is a toggle that answers the new state
    if (readNumber(ctx, 'favoriteType', { integer: true }) === FAVOURITE_POST) {
      const user = namedUser(ctx)
      if (isResponse(user)) return user
      const post = shownPost(ctx.store, readId(ctx, 'targetId', { required: '收藏对象不能为空' }), user.userId)
      if (!post) return refused('帖子不存在')
      // Sending the same request twice brings the post back to its first state, unlike the product
      // branch below, which sets the favourite on each time.
      const on = toggleFavourite(threadsOf(ctx.store), post.postId, user.userId)
      return ok(on ? 1 : 0, on ? '收藏成功' : '取消收藏成功')
    }
    // Any type other than a post's lands here, a missing one included; productFavourite reads the
    // type again and refuses what is not a product.
    const found = productFavourite(ctx)
    if (isResponse(found)) return found
    setFavourite(ctx.store.mall, found.user.userId, found.product.productId, true)
    return ok(1, '收藏成功')
  })

  router.on('/userFavorites/delProduct', (ctx) => {
    const found = productFavourite(ctx)
    if (isResponse(found)) return found
    setFavourite(ctx.store.mall, found.user.userId, found.product.productId, false)
    return ok(null, '取消收藏成功')
  })
}
