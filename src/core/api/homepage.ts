/** `/homepage/...`: the product showcase of the Home tab. */
import { postApi, type ApiReply, type Id, type PageAsk, type Paged } from '../request'

export interface ShowcaseRecord {
  homeId: Id
  title?: string
  /** JSON text of a list of `{ url }` */
  mainImage?: string
  carousel?: string
  detail?: string
  link?: string
}

export function homepageGetByPage(data: PageAsk): ApiReply<Paged<ShowcaseRecord>> {
  return postApi('/homepage/getByPage', { ...data })
}
