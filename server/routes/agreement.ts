import { ok, refused, text, type Router } from '../router'

export function registerAgreementRoutes(router: Router): void {
  router.on('/agreement/getByType', (ctx) => {
    const type = Number(text(ctx.params.agreementType))
    const html = ctx.store.agreements.get(type)
    if (html === undefined) return refused('协议不存在')
    return ok({ agreementType: type, agreementContent: html })
  })
}
