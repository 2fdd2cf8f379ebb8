import { ok, type Router } from '../router'

export function registerProductClassifyRoutes(router: Router): void {
  // the same categories for everyone: no caller needed
  router.on('/productClassify/list', (ctx) => ok(ctx.store.mall.classifies.map((c) => ({ classifyId: c.classifyId, classifyName: c.classifyName }))))
}
