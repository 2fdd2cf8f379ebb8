import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readText } from '../read'
import { BROWSE_GOODS, listProducts, publisherOf, recordBrowse, removeProduct, toProductDetail, toProductListRecord, type StoredProduct } from '../mall'
import { isResponse, namedUser, peerUser } from './common'
import { withheld } from '../user-home'
import type { StoredUser } from '../store'

/** The product the request names by `productId`, or the refusal to send instead. */
export function namedProduct(ctx: RouteContext): StoredProduct | BackendResponse {
  const id = readId(ctx, 'productId', { required: '商品ID不能为空' })
  return ctx.store.mall.products.get(id) ?? refused('商品不存在')
}

export function registerProductRoutes(router: Router): void {
  // the goods of a user's shops (the Mine tab's and a merchant home's 宝贝); another user's only while they show them
  router.on(
    '/product/getByShop',
    (ctx) => {
      const user = peerUser(ctx)
      if (isResponse(user)) return user
      if (withheld(ctx.store, user, (ctx.caller as StoredUser).userId, 'myProductShow')) return ok([])
      const mall = ctx.store.mall
      const goods = listProducts(mall, '', readText(ctx, 'keyword', { max: 100 })).filter((p) => publisherOf(mall, p) === user.userId)
      return ok(goods.map((p) => toProductListRecord(mall, p)))
    },
    { access: 'peerRead' },
  )

  // the Mall tab's grid: -1 (or no category) lists every category, the name filters by keyword
  router.on('/product/getByUserAndType', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const classifyId = readText(ctx, 'productClassifyId', { max: 64 })
    const mall = ctx.store.mall
    if (classifyId && classifyId !== '-1' && !mall.classifies.some((c) => c.classifyId === classifyId)) return refused('商品分类不存在')
    return ok(listProducts(mall, classifyId, readText(ctx, 'productName', { max: 100 })).map((p) => toProductListRecord(mall, p)))
  })

  // every look at a product is a row of the caller's browse history
  router.on('/product/getOneById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    recordBrowse(ctx.store.mall, user.userId, BROWSE_GOODS, product.productId)
    return ok(toProductDetail(ctx.store, product, user.userId))
  })

  router.on('/product/delById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    if (publisherOf(ctx.store.mall, product) !== user.userId) return refused('只能删除自己发布的商品')
    removeProduct(ctx.store.mall, product.productId)
    return ok(null, '删除成功')
  })
}
