/*
 * Answers a search over the fixed list of school names, one page at a time, with total counting
 * the matches on every page.
 */
import { ok, type Router } from '../router'
import { readNumber, readText } from '../read'
import { schoolNames } from '../profile-lists'

export function registerUserSchoolsRoutes(router: Router): void {
  // a page of the schools whose name holds the text
  router.on('/userSchools/getList', (ctx) => {
    const name = readText(ctx, 'schName', { max: 64 })
    const page = readNumber(ctx, 'page', { integer: true, min: 1, max: 10000 }) ?? 1
    const size = readNumber(ctx, 'size', { integer: true, min: 1, max: 100 }) ?? 10
    const hits = schoolNames.filter((n) => n.includes(name))
    // The id is the position among the matches: page 2 of size 10 slices 10 to 20 and starts at
    // "11". The same school can therefore have another id under another search text.
    const records = hits.slice((page - 1) * size, page * size).map((schName, i) => ({ id: String(1 + (page - 1) * size + i), schName }))
    return ok({ records, total: hits.length, current: page, size })
  })
}
