import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber } from '../read'
import { FAVOURITE_PRODUCT, setFavourite, type StoredProduct } from '../mall'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'

/** The caller and the product a product favourite names, or the refusal to send instead. */
function productFavourite(ctx: RouteContext): { user: StoredUser; product: StoredProduct } | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  if (readNumber(ctx, 'favoriteType', { integer: true }) !== FAVOURITE_PRODUCT) return refused('不支持的收藏类型')
  const id = readId(ctx, 'targetId', { required: '收藏对象不能为空' })
  const product = ctx.store.mall.products.get(id)
  return product ? { user, product } : refused('商品不存在')
}

export function registerUserFavoritesRoutes(router: Router): void {
  router.on('/userFavorites/create', (ctx) => {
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
