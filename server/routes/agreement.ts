/*
 * Sends a stored agreement by its number, type 0 when none is given.
 */
import { ok, refused, type Router } from '../router'
import { readNumber } from '../read'

export function registerAgreementRoutes(router: Router): void {
  // agreements are read before anyone logs in
  router.on(
    '/agreement/getByType',
    (ctx) => {
      const type = readNumber(ctx, 'agreementType', { integer: true }) ?? 0
      const html = ctx.store.agreements.get(type)
      // Compared with undefined, so an agreement stored as empty text is still sent.
      if (html === undefined) return refused('协议不存在')
      return ok({ agreementType: type, agreementContent: html })
    },
    { access: 'public' },
  )
}
