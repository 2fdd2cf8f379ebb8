import { ok, refused, type Router } from '../router'
import { readIdList, readNumber } from '../read'
import { BROWSE_GOODS, BROWSE_NOTES, browseRows, rangeStart, toBrowseRecord } from '../mall'
import { toNoteBrowseRecord } from '../browse-notes'
import { isResponse, namedUser } from './common'

export function registerUserBrowseHistoryRoutes(router: Router): void {
  router.on('/UserBrowseHistory/getList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const type = readNumber(ctx, 'type', { integer: true })
    if (type !== BROWSE_GOODS && type !== BROWSE_NOTES) return refused('浏览记录类型不正确')
    const since = rangeStart(readNumber(ctx, 'timeInt', { integer: true, required: '时间范围不正确' })!)
    if (since === undefined) return refused('时间范围不正确')
    const mall = ctx.store.mall
    const rows = browseRows(mall, user.userId, type, since)
    if (type === BROWSE_GOODS) return ok(rows.map((h) => toBrowseRecord(mall, h)))
    // a post deleted or hidden from the viewer since leaves the history
    return ok(rows.flatMap((h) => toNoteBrowseRecord(ctx.store, h, user.userId) ?? []))
  })

  // only the caller's own rows go, whatever other ids the list holds
  router.on('/UserBrowseHistory/deleteBatchByIds', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // a whole year of history may be selected at once
    const gone = new Set(readIdList(ctx, 'userBrowseHistoryIds', { max: 5000 }))
    const mall = ctx.store.mall
    mall.history = mall.history.filter((h) => h.userId !== user.userId || !gone.has(h.browseHistoryId))
    return ok(null, '删除成功')
  })
}
