/*
 * Serves the caller's reminders page by page, with the totals a pager needs.
 */
import { ok, type Router } from '../router'
import { readNumber } from '../read'
import { isResponse, namedUser } from './common'

const MAX_PAGE_SIZE = 999

/**
 * Missing, non-finite or below-1 values give the fallback, so 0.5 does too, as it floors to 0. 2.7
 * becomes 2, and a size of 5000 is cut to 999.
 */
function whole(value: number | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Math.floor(value ?? NaN)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export function registerSocialContactRoutes(router: Router): void {
  // the user's social-interaction reminders, newest first
  router.on('/socialContact/page', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const size = whole(readNumber(ctx, 'size'), 10, MAX_PAGE_SIZE)
    const current = whole(readNumber(ctx, 'page'), 1)
    const all = ctx.store.socialTasks.filter((t) => t.userId === user.userId).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // Page 3 of size 10 takes indexes 20 to 29; a page past the end is empty.
    const records = all.slice((current - 1) * size, current * size).map((t) => ({ ...t }))
    return ok({ records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
  })
}
