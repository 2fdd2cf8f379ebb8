import { ok, refused, type Router } from '../router'
import { readId, readNumber } from '../read'
import { toShowcaseRecord } from '../devices'

const MAX_PAGE_SIZE = 999

/** A page number or size: a whole number of at least 1, else the fallback. */
function whole(value: number | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(value ?? NaN)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function registerHomepageRoutes(router: Router): void {
  // the showcase is the maker's shop window: shown before the account is known
  router.on(
    '/homepage/getByPage',
    (ctx) => {
    const size = whole(readNumber(ctx, 'size'), 10, MAX_PAGE_SIZE)
    const current = whole(readNumber(ctx, 'page'), 1)
    const all = ctx.store.showcase
    const records = all.slice((current - 1) * size, current * size).map(toShowcaseRecord)
    return ok({ records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
    },
    { access: 'public' },
  )

  // a showcase product, as public as the showcase itself
  router.on(
    '/homepage/getById',
    (ctx) => {
      const id = readId(ctx, 'homeId')
      if (!id) return refused('产品ID不能为空')
      const found = ctx.store.showcase.find((s) => s.homeId === id)
      return found ? ok(toShowcaseRecord(found)) : refused('产品不存在')
    },
    { access: 'public' },
  )
}
