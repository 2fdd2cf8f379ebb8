/*
 * Registers one paged read route per listed dictionary, all sharing the same handler logic over
 * the store.
 */
import { ok, type Router } from '../router'
import type { DictionaryName } from '../entry'
import { readNumber } from '../read'

const DICTIONARIES: DictionaryName[] = ['companyType', 'bankType', 'taxpayerType', 'invoiceType', 'storeCategories', 'storeType', 'brandType']

/** The lists the merchant application picks from, each `/<name>/getAll`: one page of the plain list. */
export function registerEntryDictionaryRoutes(router: Router): void {
  for (const name of DICTIONARIES) {
    router.on(`/${name}/getAll`, (ctx) => {
      const page = readNumber(ctx.params, 'page', { integer: true, min: 1, max: 10_000 }) ?? 1
      const size = readNumber(ctx.params, 'size', { integer: true, min: 1, max: 200 }) ?? 99
      const list = ctx.store.entry.dictionaries[name] as unknown[]
      // Pages count from 1: page 2 of size 50 takes indexes 50 to 99. The clone keeps the answer
      // detached from the stored entries.
      return ok(structuredClone(list.slice((page - 1) * size, page * size)))
    })
  }
}
