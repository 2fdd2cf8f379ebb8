import { ok, refused, type Router } from '../router'
import { DEPOSIT_FEN, type DepositKind } from '../entry-deposit'
import { readNumber } from '../read'
import { isResponse, namedUser } from './common'

export const isDepositKind = (n: number | undefined): n is DepositKind => n === 1 || n === 2

export function registerUserEnterRoutes(router: Router): void {
  // the deposit of a kind of entry, in yuan; a request that names no kind has nothing to price
  router.on('/userEnter/getByType', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const kind = readNumber(ctx, 'enterType', { integer: true })
    if (kind === undefined) return ok(null)
    if (!isDepositKind(kind)) return refused('入驻类型不存在')
    return ok({ enterType: kind, totalAmount: DEPOSIT_FEN[kind] / 100 })
  })
}
