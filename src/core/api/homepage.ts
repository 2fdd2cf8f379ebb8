/** `/homepage/...`: the product showcase of the Home tab. */
import { postApi, type ApiReply, type Id, type PageAsk, type Paged } from '../request'

export interface ShowcaseRecord {
  homeId: Id
  title?: string
  /** JSON text of a list of `{ url }` */
  mainImage?: string
  /** JSON text of a list of `{ id, url }`, the product page's carousel */
  carousel?: string
  /** backend HTML */
  detail?: string
  /** the purchase address */
  link?: string
}

export function homepageGetByPage(data: PageAsk): ApiReply<Paged<ShowcaseRecord>> {
  return postApi('/homepage/getByPage', { ...data })
}

/** One showcase product, for its product page. */
export function homepageGetById(data: { homeId: Id }): ApiReply<ShowcaseRecord | null> {
  return postApi('/homepage/getById', { ...data })
}
