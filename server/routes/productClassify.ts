import { ok, type Router } from '../router'

export function registerProductClassifyRoutes(router: Router): void {
  // the shop window's categories, the same for everyone
  router.on('/productClassify/list', (ctx) => ok(ctx.store.mall.classifies.map((c) => ({ classifyId: c.classifyId, classifyName: c.classifyName }))), { access: 'public' })
}
