/** Rules of the barter publish, apply and edit pages: the goods mappings, the form's checks and the bodies sent. */
import type { BarterGoods, ExchangeProductRecord, ReceptionExploreBarterInsertBody } from '@/core/api/receptionExploreBarter'
import type { Id } from '@/core/request'
import type { PictureEntry } from '@/components/barter/usePictureUploads'

/** The goods offered, shaped as the insert request's body. */
export type SelectGoods = BarterGoods

export interface AddForm {
  productClassifyName: string
  productType: Id
  productName: string
  productDetails: string
  productPrice: string
}

export const PRICE_ERROR = '原商品价格输入有误'
export const MAX_NAME = 50
export const MAX_DETAILS = 1000
export const MAX_PICTURES = 10

export const emptyForm = (): AddForm => ({ productClassifyName: '', productType: '', productName: '', productDetails: '', productPrice: '' })

/** A goods of the user's lists as the offered item. */
export function fromProduct(p: ExchangeProductRecord): SelectGoods {
  return {
    productId: p.productId,
    productName: p.productName ?? '',
    productClassifyName: p.productClassifyName ?? '',
    productMainImage: p.imageUrl ?? '',
    productDetails: p.productDescription ?? '',
    productPrice: p.price ?? '',
    productType: p.productClassifyId ?? '',
  }
}

/** The picture list text of a form's pictures: the uploader's entries without their local preview. */
export function pictureListText(pictures: PictureEntry[]): string {
  return JSON.stringify(pictures.map(({ thumb: _local, ...entry }) => entry))
}

/** A goods entered by hand as the offered item; it has no `productId`. */
export function fromForm(form: AddForm, pictures: PictureEntry[]): SelectGoods {
  return {
    productClassifyName: form.productClassifyName,
    productName: form.productName,
    productMainImage: pictureListText(pictures),
    productDetails: form.productDetails,
    productPrice: form.productPrice.trim(),
    productType: form.productType,
  }
}

/** A price must read as a finite number above 0. */
export function priceOk(text: unknown): boolean {
  const s = String(text ?? '').trim()
  if (!s || !/^\d*\.?\d+$/.test(s)) return false
  const n = Number(s)
  return Number.isFinite(n) && n > 0
}

const filled = (v: unknown) => String(v ?? '').trim() !== ''

/** "确定" and "保存" are active with a class, a name, a price and pictures that are all stored. */
export function formReady(form: AddForm, pictures: PictureEntry[]): boolean {
  const stored = pictures.length > 0 && pictures.every((p) => p.status === 'success')
  return filled(form.productClassifyName) && filled(form.productName) && filled(form.productPrice) && stored
}

/** The insert request: the goods, the user, and 0 to apply or 2 to publish. */
export function insertBody(goods: SelectGoods, userId: Id, applying: boolean): ReceptionExploreBarterInsertBody {
  return { ...goods, userId, status: applying ? 0 : 2 }
}

/** The goods of a list whose id is marked, if any. */
export function markedProduct(lists: ExchangeProductRecord[][], productId: Id | undefined): ExchangeProductRecord | undefined {
  if (productId === undefined || productId === '') return undefined
  for (const list of lists) {
    const found = list.find((p) => String(p.productId) === String(productId))
    if (found) return found
  }
  return undefined
}
