import { ok, type Router } from '../router'
import { toShowcaseRecord } from '../devices'

const MAX_PAGE_SIZE = 999

function whole(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function registerHomepageRoutes(router: Router): void {
  router.on('/homepage/getByPage', (ctx) => {
    const size = whole(ctx.params.size, 10, MAX_PAGE_SIZE)
    const current = whole(ctx.params.page, 1)
    const all = ctx.store.showcase
    const records = all.slice((current - 1) * size, current * size).map(toShowcaseRecord)
    return ok({ records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
  })
}
